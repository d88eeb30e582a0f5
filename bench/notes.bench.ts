// A category of 10,000 notes: reading it and adding one note, against the bare
// JSON work the same operations cannot avoid.
import { DB, Note } from "../src/notes";
import { registerPreferences } from "../src/platform";
import { MemoryPreferences } from "../src/platform/preferences/memory";
import { DateTime } from "../src/time";
import { type BenchResult, type BenchSuite, paired } from "./harness";

const COUNT = 10_000;

function category(): string {
  const start = DateTime.local(2021, 1, 1, 9).millisecondsSinceEpoch;
  const notes = [];
  for (let i = 0; i < COUNT; i++) {
    // Spread over about three years, with microseconds, as the editors write them.
    const date = DateTime.fromMillisecondsSinceEpoch(start + i * 9_876_543, false, (i * 37) % 1000);
    notes.push(
      new Note(
        `Note ${i}: shopping and plans`,
        `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.\nLine three — café au lait, 日本語 and more text to read.`,
        `${1_609_488_000_000 + i * 9_876}`,
        date,
      ).json,
    );
  }
  return JSON.stringify(notes);
}

const suite: BenchSuite = async () => {
  const text = category();
  const prefs = new MemoryPreferences().preset("notes", text);
  registerPreferences(prefs);
  const results: BenchResult[] = [];

  const readTimes = await paired(
    () => DB.instance.future,
    () => JSON.parse(text),
  );
  results.push({
    name: `future of ${COUNT} notes`,
    ...readTimes,
    baseline: "JSON.parse of the same text",
    aim: 1.5,
    extra: `${(text.length / 1e6).toFixed(2)} M characters`,
  });

  const note = new Note("One more", "A note added at the end.");
  const insertTimes = await paired(
    async () => {
      prefs.preset("notes", text);
      prefs.writes.length = 0; // the write log would keep every 2 MB text alive
      await DB.instance.insert(note);
    },
    () => JSON.stringify(JSON.parse(text)),
  );
  results.push({
    name: `insert into ${COUNT} notes`,
    ...insertTimes,
    baseline: "JSON.parse plus JSON.stringify",
    aim: 1.5,
  });
  return results;
};

export default suite;
