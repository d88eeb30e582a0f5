// Runs in Chromium: the IndexedDB adapter under the real note store, and the
// start-up move, each against the bare work it cannot avoid.
import { get } from "idb-keyval";
import { DB, Note } from "../../src/notes";
import { registerPreferences } from "../../src/platform";
import {
  completed,
  IndexedDbPreferences,
  openPreferencesDatabase,
  strictStore,
  textsStore,
} from "../../src/platform/preferences/indexedDb";
import {
  legacyPrefix,
  moveFromLocalStorage,
} from "../../src/platform/preferences/moveFromLocalStorage";

function notesText(count: number): string {
  const notes = [];
  for (let i = 0; i < count; i++) {
    notes.push({
      id: `${1_609_488_000_000 + i * 9_876}`,
      title: `Note ${i}: shopping and plans`,
      content: `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.\nLine three — café au lait, 日本語 and more text to read.`,
      date: "2024-01-05 10:30:00.123456",
    });
  }
  return JSON.stringify(notes);
}

function putStrict(db: IDBDatabase, entries: Array<[string, string]>): Promise<void> {
  return strictStore(db, textsStore)("readwrite", (store) => {
    for (const [key, value] of entries) store.put(value, key);
    return completed(store.transaction);
  });
}

async function fresh(name: string): Promise<IDBDatabase> {
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = resolve;
  });
  return openPreferencesDatabase(name);
}

/** Each of the tasks in turn, round by round (the first round a warm-up); every time of each. */
async function interleaved(
  rounds: number,
  prepare: () => Promise<void>,
  ...tasks: Array<() => Promise<unknown>>
): Promise<number[][]> {
  const times = tasks.map((): number[] => []);
  for (let i = 0; i < rounds + 1; i++) {
    const order = [...tasks.entries()];
    if (i % 2 === 1) order.reverse();
    for (const [t, task] of order) {
      await prepare();
      const start = performance.now();
      await task();
      if (i > 0) times[t]!.push(performance.now() - start);
    }
  }
  return times;
}

/**
 * One note saved into a category of `count` notes, against parse + stringify +
 * one strict put, and against the same with the read of the text before it.
 */
async function saveInto(count: number, rounds: number): Promise<number[][]> {
  const text = notesText(count);
  const db = await fresh("bench-save");
  const store = new IndexedDbPreferences(db);
  registerPreferences(store);
  const note = new Note("One more", "A note added at the end.");
  const added = note.json;
  const bare = (stored: string) => {
    const list = JSON.parse(stored) as unknown[];
    list.push(added);
    return putStrict(db, [["notes", JSON.stringify(list)]]);
  };
  const result = await interleaved(
    rounds,
    // Through the adapter, as the list screen's read before the editor leaves it.
    () => store.setString("notes", text).then(() => {}),
    () => DB.instance.insert(note),
    () => bare(text),
    async () => bare((await get<string>("notes", strictStore(db, textsStore)))!),
  );
  db.close();
  return result;
}

/**
 * The first read of a category of `count` notes through the note store, as at
 * start-up (a fresh adapter each time: later reads use its memory copy),
 * against a bare IndexedDB read and JSON.parse.
 */
async function readFrom(count: number, rounds: number): Promise<number[][]> {
  const text = notesText(count);
  const db = await fresh("bench-read");
  await new IndexedDbPreferences(db).setString("notes", text);
  const result = await interleaved(
    rounds,
    async () => registerPreferences(new IndexedDbPreferences(db)),
    () => DB.instance.future,
    async () => JSON.parse((await get<string>("notes", strictStore(db, textsStore)))!),
  );
  db.close();
  return result;
}

/** About `total` characters of old values, spread over the nine categories. */
function oldValues(total: number): Array<[string, string]> {
  const keys = [
    "notes",
    "diarynotes",
    "mathematicsnotes",
    "lecture2notes",
    "lecture3notes",
    "lecture4notes",
    "lecture5notes",
    "lecture6notes",
    "recipesnotes",
  ];
  const each = notesText(Math.ceil(total / 230 / keys.length));
  return keys.map((key) => [key, each.slice(0, Math.floor(total / keys.length))]);
}

/** The start-up move of `total` characters, against reading them and one strict put. */
async function move(total: number, rounds: number): Promise<[number[], number[], number]> {
  const values = oldValues(total);
  let db: IDBDatabase | undefined;
  const prepare = async () => {
    db?.close();
    db = await fresh("bench-move");
    localStorage.clear();
    for (const [key, value] of values) localStorage.setItem(legacyPrefix + key, value);
  };
  const [subject, baseline] = await interleaved(
    rounds,
    prepare,
    () => moveFromLocalStorage(db!),
    () => {
      const read: Array<[string, string]> = values.map(([key]) => [
        key,
        localStorage.getItem(legacyPrefix + key)!,
      ]);
      return putStrict(db!, read);
    },
  );
  db?.close();
  localStorage.clear();
  return [subject!, baseline!, values.reduce((n, [, v]) => n + v.length, 0)];
}

Object.assign(window, { readFrom, saveInto, move });
(window as unknown as { benchReady: boolean }).benchReady = true;
