// Backing up and restoring 10,000 notes across the nine categories, against
// the bare JSON work on the same data.

import { readBackup } from "../src/backup/format";
import { makeBackup, restoreBackup } from "../src/backup/service";
import { closeAllBoxes, initBoxDatabase, openBox } from "../src/boxdb";
import { temporaryHome } from "../src/boxdb/testing";
import { categories, categoryIds, recordClasses } from "../src/notes";
import { ownedKeys } from "../src/notes/ownedKeys";
import { registerPreferences } from "../src/platform";
import { NodeFiles } from "../src/platform/files/node";
import { MemoryPreferences } from "../src/platform/preferences/memory";
import { DateTime } from "../src/time";
import { type BenchResult, type BenchSuite, paired } from "./harness";

const COUNT = 10_000;

function stored(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  const start = DateTime.local(2021, 1, 1, 9).millisecondsSinceEpoch;
  categoryIds.forEach((id, c) => {
    const Record = recordClasses[id];
    const notes = [];
    for (let i = c; i < COUNT; i += categoryIds.length) {
      const date = DateTime.fromMillisecondsSinceEpoch(
        start + i * 9_876_543,
        false,
        (i * 37) % 1000,
      );
      notes.push(
        new Record(
          `Note ${i}: shopping and plans`,
          `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.\nLine three — café au lait, 日本語 and more.`,
          `${1_609_488_000_000 + i * 9_876}`,
          date,
        ).json,
      );
    }
    prefs.preset(categories[id].key, JSON.stringify(notes));
  });
  const days = [];
  for (let d = 1; d <= 28; d++)
    days.push(`2026-02-${`${d}`.padStart(2, "0")}T00:00:00.000Z#Day ${d}`);
  prefs.preset("events", days.join(","));
  prefs.preset("folderNames", JSON.stringify(["Lecture 1", "Lecture 2", "Lecture 3"]));
  return prefs;
}

const suite: BenchSuite = async () => {
  await initBoxDatabase(temporaryHome(), new NodeFiles());
  const box = await openBox("mybox");
  const plans: Array<[string, boolean]> = [];
  for (let i = 0; i < 50; i++) plans.push([`Plan ${i}`, i % 3 === 0]);
  await box.put("PLANSLIST", plans);
  const prefs = stored();
  registerPreferences(prefs);
  const data = {
    preferences: Object.fromEntries(ownedKeys.map((k) => [k, prefs.raw(k)])),
    plans,
  };
  const results: BenchResult[] = [];

  const backupTimes = await paired(
    () => makeBackup(),
    () => JSON.stringify(data),
  );
  const { text } = await makeBackup();
  results.push({
    name: `backup of ${COUNT} notes`,
    ...backupTimes,
    baseline: "JSON.stringify of the same texts",
    aim: 2,
    extra: `${(text.length / 1e6).toFixed(2)} M characters`,
  });

  // Into an empty app each time; the bare baseline parses the file and every note text in it.
  const restoreTimes = await paired(
    async () => {
      registerPreferences(new MemoryPreferences());
      await restoreBackup(readBackup(text), "merge");
    },
    () => {
      const file = JSON.parse(text) as { preferences: Record<string, string | null> };
      for (const id of categoryIds) JSON.parse(file.preferences[categories[id].key]!);
    },
  );
  results.push({
    name: `check and restore of ${COUNT} notes`,
    ...restoreTimes,
    baseline: "JSON.parse of the file and of each category text in it",
    aim: 2,
  });
  await closeAllBoxes();
  return results;
};

export default suite;
