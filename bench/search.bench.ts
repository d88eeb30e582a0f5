// Search over 10,000 notes (about 2.4 M characters): one keystroke against a
// bare case-folded includes scan of the same texts, and preparing the index
// against a bare read of the stored texts.
import { closeAllBoxes, initBoxDatabase, openBox } from "../src/boxdb";
import { temporaryHome } from "../src/boxdb/testing";
import {
  type CategoryId,
  categories,
  categoryIds,
  type NoteStoreClass,
  storeClasses,
} from "../src/notes";
import { registerPreferences } from "../src/platform";
import { NodeFiles } from "../src/platform/files/node";
import { MemoryPreferences } from "../src/platform/preferences/memory";
import { SearchIndex } from "../src/search/match";
import { readSearchSources } from "../src/search/reader";
import { snippet } from "../src/search/snippet";
import { type BenchResult, type BenchSuite, medianMs, paired } from "./harness";

const COUNT = 10_000;
// What one screen of results shows: its snippets are made as the rows are drawn.
const SHOWN = 12;

interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

function storedTexts(): Map<string, string> {
  const lists = new Map<string, StoredNote[]>(categoryIds.map((id) => [categories[id].key, []]));
  const keys = [...lists.keys()];
  for (let i = 0; i < COUNT; i++) {
    const date = new Date(Date.UTC(2021, 0, 1) + i * 3_600_000).toISOString().replace("T", " ");
    lists.get(keys[i % keys.length]!)!.push({
      id: `${1_609_459_200_000 + i}`,
      title: `Note ${i}: shopping and plans`,
      content: `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.\nLine three — café au lait, 日本語 and more text to read, and a little more.`,
      date: `${date.slice(0, 23)}${String((i * 37) % 1000).padStart(3, "0")}`,
    });
  }
  return new Map([...lists].map(([k, list]) => [k, JSON.stringify(list)]));
}

const suite: BenchSuite = async () => {
  const texts = storedTexts();
  const characters = [...texts.values()].reduce((n, t) => n + t.length, 0);
  const prefs = new MemoryPreferences();
  for (const [key, text] of texts) prefs.preset(key, text);
  registerPreferences(prefs);
  await initBoxDatabase(temporaryHome("lumetta-search-bench-"), new NodeFiles());
  await openBox("mybox");
  const results: BenchResult[] = [];

  const bareRead = async () => {
    for (const key of texts.keys()) JSON.parse((await prefs.getString(key)) ?? "[]");
  };
  const answeringTimes = await paired(
    async () => new SearchIndex((await readSearchSources()).docs),
    bareRead,
  );
  // How much of it is the stores' own read, which search shares with the list screens.
  const storesRead = await medianMs(() =>
    Promise.all(
      categoryIds.map((id) => (storeClasses[id] as NoteStoreClass<CategoryId>).instance.future),
    ),
  );
  results.push({
    name: `index of ${COUNT} notes, ready to answer`,
    ...answeringTimes,
    baseline: "reading and JSON.parse of the stored texts",
    aim: 1.5,
    extra: `${(characters / 1e6).toFixed(2)} M characters stored; the nine stores' future alone: ${storesRead.toFixed(1)} ms`,
  });
  const completeTimes = await paired(async () => {
    const index = new SearchIndex((await readSearchSources()).docs);
    index.prepare();
  }, bareRead);
  results.push({
    name: `index of ${COUNT} notes, folded and ordered`,
    ...completeTimes,
    baseline: "reading and JSON.parse of the stored texts",
    extra: "the folding and ordering run in slices of 8 ms after the screen opens",
  });

  const { docs } = await readSearchSources();
  const index = new SearchIndex(docs);
  index.prepare();
  const lowered = docs.map((d) => `${d.title}\n${d.text}`.toLowerCase());
  const bareScan = (query: string) => {
    const q = query.toLowerCase();
    const found: number[] = [];
    for (let i = 0; i < lowered.length; i++) if (lowered[i]!.includes(q)) found.push(i);
    return found;
  };
  const keystroke = (query: string, target: SearchIndex<unknown> = index) => {
    const answer = target.search(query);
    for (let k = 0; k < Math.min(SHOWN, answer.count); k++) {
      const doc = answer.doc(k);
      snippet(doc.title, answer.words, 80, 20);
      snippet(doc.text, answer.words);
    }
    return answer;
  };
  for (const query of ["milk", "note 9999", "9999", "café", "zebra"]) {
    const searchTimes = await paired(
      () => keystroke(query),
      () => bareScan(query),
    );
    results.push({
      name: `one keystroke, "${query}", over ${COUNT} notes`,
      ...searchTimes,
      baseline: "a case-folded includes scan of the same texts",
      aim: 1.5,
      extra: `${index.search(query).count} found, ${bareScan(query).length} by the scan`,
    });
  }

  // The work one keystroke starts, typed letter by letter: search and a screen of snippets.
  // In the page this work runs in one task; over 50 ms it would be a long task.
  const typed = "note 9999 milk café";
  const slowest = (target: SearchIndex<unknown>) => {
    let worst = 0;
    for (let end = 1; end <= typed.length; end++) {
      const start = performance.now();
      keystroke.call(null, typed.slice(0, end), target);
      worst = Math.max(worst, performance.now() - start);
    }
    return worst;
  };
  const unprepared = new SearchIndex(docs);
  const worstEarly = slowest(unprepared);
  const worsts = Array.from({ length: 9 }, () => slowest(index)).sort((a, b) => a - b);
  const worstPrepared = worsts[4]!;
  results.push({
    name: `the slowest keystroke typing "${typed}" over ${COUNT} notes`,
    subjectMs: worstPrepared,
    baselineMs: 50,
    baseline: "the 50 ms that make a long task",
    aim: 1,
    extra: `before the index is folded and ordered: ${worstEarly.toFixed(1)} ms`,
  });
  await closeAllBoxes();
  return results;
};

export default suite;
