import { beforeEach, expect, it } from "vitest";
import { appliedChange } from "../lib/appliedChange.testing";
import { type ElementChange, onWritten } from "../lib/changes";
import { keptElements } from "../lib/keptElements";
import { keyedElements } from "../lib/keyedText";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { DateTime } from "../time";
import { DB, Note } from ".";

// What a notes write says it changed is exactly what it wrote: sync takes
// that word instead of the whole category.

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
});

const note = (id: string, title: string) => new Note(title, "", id, DateTime.local(2024, 3, 5, 9));
const stored = (id: string, title: string) =>
  `{"id":"${id}","title":"${title}","content":"","date":"2024-03-05 09:00:00.000"}`;
const three = `[${stored("1", "a")},${stored("2", "b")},${stored("3", "c")}]`;

/** The text of `before`'s elements with the change applied. */
const applied = (before: string, change: ElementChange, removed: readonly string[]): string =>
  appliedChange(keyedElements(before) ?? [], change, removed);

it.each<[string, () => Promise<unknown>, boolean]>([
  ["an insert", () => DB.instance.insert(note("4", "d")), true],
  ["an update", () => DB.instance.update(note("2", "B")), true],
  ["a delete", () => DB.instance.delete(note("1", "")), true],
  [
    "an edit of a note changed meanwhile, stored as a copy after it",
    () => DB.instance.update(note("2", "mine"), note("2", "as opened")),
    true,
  ],
  [
    "a change that puts a note back in its place",
    () =>
      DB.instance.change((list) => {
        list.splice(1, 0, note("9", "back"));
        return list;
      }),
    true,
  ],
  ["a whole list that drops a note unsaid", () => DB.instance._updateAll([note("1", "a")]), false],
])("%s says what it wrote, or nothing when it cannot", async (_name, write, says) => {
  prefs.preset("notes", three);
  await DB.instance.future;
  // The stored text is checked in the background before a write can splice into it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(keptElements("notes", three)).toEqual(keyedElements(three));
  const heard: { removed: readonly string[]; change?: ElementChange }[] = [];
  const stop = onWritten((w) => heard.push(w));
  try {
    await write();
  } finally {
    stop();
  }
  expect(heard).toHaveLength(1);
  // The elements kept for sync are those of the text stored, before and after.
  expect(keptElements("notes", three)).toEqual(undefined);
  const now = prefs.raw("notes")!;
  expect(keptElements("notes", now)).toEqual(keyedElements(now));
  const [{ removed, change }] = heard as [(typeof heard)[number]];
  if (!says) {
    expect(change).toBeUndefined();
    return;
  }
  expect(change).toBeDefined();
  expect(change!.before).toBe(three);
  expect(change!.after).toBe(prefs.raw("notes"));
  expect(applied(three, change!, removed)).toBe(prefs.raw("notes"));
});
