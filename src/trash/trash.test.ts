import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keptKinds } from "../app/keptKinds";
import { closeAllBoxes, initBoxDatabase, openBox } from "../boxdb";
import { temporaryHome } from "../boxdb/testing";
import { dayKeyOf, keyText, parseEvents } from "../calendar/events";
import { eventsKey } from "../calendar/store";
import { onWritten } from "../lib/changes";
import { DB, Note } from "../notes";
import { recentlyDeletedKey } from "../notes/ownedKeys";
import { deleteNoteKept } from "../notes/trash";
import { PLANS_KEY, PlansDataBase } from "../plans/database";
import { registerPreferences } from "../platform";
import { NodeFiles } from "../platform/files/node";
import { MemoryPreferences } from "../platform/preferences/memory";
import { DateTime } from "../time";
import { newestFirst, type TrashEntry } from "./entries";
import { declareKeptKinds } from "./kinds";
import { DayTakenError, restoreEntry } from "./restore";
import { NoRoomToKeepError, RecentlyDeleted } from "./store";

const day = 24 * 60 * 60 * 1000;
let prefs: MemoryPreferences;
let now: number;
const trash = () => new RecentlyDeleted(() => now);

beforeEach(() => {
  declareKeptKinds(async () => keptKinds);
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
  now = Date.UTC(2026, 0, 10);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  await closeAllBoxes();
  vi.restoreAllMocks();
});

const note = (id: string, title: string) =>
  `{"id":"${id}","title":"${title}","content":"c ${title}","date":"2024-03-05 14:07:09.123456"}`;
const seedNotes = (...ids: string[]) =>
  prefs.preset("notes", `[${ids.map((id) => note(id, `t${id}`)).join(",")}]`);
const storedIds = async () => (await DB.instance.future).map((r) => r.id);

describe("deleted notes", () => {
  it("keeps a deleted note and puts it back in its place with its id, texts and date", async () => {
    seedNotes("1", "2", "3");
    const before = prefs.raw("notes");
    const [, second] = await DB.instance.future;
    const entry = await deleteNoteKept("longTerm", second!, trash());
    expect(await storedIds()).toEqual(["1", "3"]);
    expect(await trash().list()).toEqual([entry]);
    await restoreEntry(entry!, { trash: trash() });
    expect(prefs.raw("notes")).toBe(before);
    expect(await trash().list()).toEqual([]);
  });

  it.each([
    ["the first note goes back first", "1", [], ["1", "2", "3"]],
    ["a note whose neighbour is gone goes to the end", "3", ["2"], ["1", "3"]],
  ])("%s", async (_name, id, alsoDeleted, expected) => {
    seedNotes("1", "2", "3");
    const list = await DB.instance.future;
    const entry = await deleteNoteKept("longTerm", list.find((r) => r.id === id)!, trash());
    for (const gone of alsoDeleted) await DB.instance.delete(list.find((r) => r.id === gone)!);
    await restoreEntry(entry!, { trash: trash() });
    expect(await storedIds()).toEqual(expected);
  });

  it("gives the restored note a new id when its id now holds another note", async () => {
    seedNotes("1", "2");
    const [first] = await DB.instance.future;
    const entry = await deleteNoteKept("longTerm", first!, trash());
    await DB.instance.insert(new Note("other", "", "1", DateTime.local(2025, 1, 1)));
    await restoreEntry(entry!, { trash: trash() });
    const list = await DB.instance.future;
    expect(list.map((r) => r.title)).toEqual(["t1", "t2", "other"]);
    expect(new Set(list.map((r) => r.id)).size).toBe(3);
  });

  it("gives a restored note a new id that a note made afterwards cannot also get", async () => {
    seedNotes("1", "5000");
    const [first] = await DB.instance.future;
    const entry = await deleteNoteKept("longTerm", first!, trash());
    await DB.instance.insert(new Note("other", "", "1", DateTime.local(2025, 1, 1)));
    // The clock stands at 5000 ms for the restore, then moves on by one.
    const clock = vi.spyOn(Note, "generateID").mockReturnValue("5000");
    await restoreEntry(entry!, { trash: trash() });
    clock.mockReturnValue("5001");
    await DB.instance.insert(new Note("newer", "", undefined, DateTime.local(2025, 1, 2)));
    const ids = await storedIds();
    expect(new Set(ids).size).toBe(4);
    expect(ids.at(-1)).toBe("5001");
  });

  it("deletes nothing when Recently deleted cannot be read, and keeps its text", async () => {
    seedNotes("1");
    prefs.preset(recentlyDeletedKey, "{broken");
    const [first] = await DB.instance.future;
    await expect(deleteNoteKept("longTerm", first!, trash())).rejects.toThrow(
      "Recently deleted cannot be read",
    );
    expect(await storedIds()).toEqual(["1"]);
    expect(prefs.raw(recentlyDeletedKey)).toBe("{broken");
  });
});

describe("with the storage full", () => {
  const draft = (text: string) => ({ kind: "plan", plan: [text, false], index: 0 }) as const;
  const used = () =>
    [recentlyDeletedKey, "notes"].reduce((sum, key) => sum + (prefs.raw(key)?.length ?? 0), 0);

  it("keeps nothing and deletes nothing when there is no room to keep the note", async () => {
    seedNotes("1", "2");
    const before = prefs.raw("notes");
    // Room for the note's category without it, not for Recently deleted with it.
    prefs.limitRoom(used() + 100);
    const [first] = await DB.instance.future;
    await expect(deleteNoteKept("longTerm", first!, trash())).rejects.toBeInstanceOf(
      NoRoomToKeepError,
    );
    expect(prefs.raw("notes")).toBe(before);
    expect(prefs.raw(recentlyDeletedKey)).toBeNull();
    await DB.instance.delete(first!);
    expect(await storedIds()).toEqual(["2"]);
  });

  it("says no room only when the storage refused for room", async () => {
    seedNotes("1");
    prefs.failNextWrite(new Error("The disk went away"));
    const [first] = await DB.instance.future;
    const refusal = await deleteNoteKept("longTerm", first!, trash()).catch((e: unknown) => e);
    expect(refusal).not.toBeInstanceOf(NoRoomToKeepError);
    expect(await storedIds()).toEqual(["1"]);
  });

  it.each([
    ["room to spare", 100_000],
    ["less room left than the text that stays", 40],
    ["no room left at all", 0],
  ])("deletes one entry for good and empties with %s", async (_name, spare) => {
    const big = "x".repeat(2_000);
    const [a, b, c] = await trash().addAll([draft(`a${big}`), draft(`b${big}`), draft("c")]);
    prefs.limitRoom(used() + spare);
    await trash().remove(a!.id);
    expect((await trash().list()).map((e) => e.id)).toEqual([b!.id, c!.id]);
    await trash().remove(b!.id);
    expect((await trash().list()).map((e) => e.id)).toEqual([c!.id]);
    prefs.limitRoom(used() + spare);
    await trash().empty();
    expect(await trash().list()).toEqual([]);
  });
});

describe("undo while the list changes", () => {
  it("an insert during the undo of a delete keeps both notes", async () => {
    seedNotes("1", "2", "3");
    const [, second] = await DB.instance.future;
    const entry = await deleteNoteKept("longTerm", second!, trash());
    prefs.delayAnswers(3);
    await Promise.all([
      restoreEntry(entry!, { trash: trash() }),
      DB.instance.insert(new Note("new", "", "4")),
    ]);
    prefs.delayAnswers(0);
    expect(await storedIds()).toEqual(["1", "2", "3", "4"]);
  });
});

describe("the 30 days", () => {
  it("keeps an entry for 30 days and drops it at the 31st", async () => {
    await trash().add({ kind: "calendar", day: "2026-01-01T00:00:00.000Z", note: "x" });
    now += 30 * day - 1;
    expect(await trash().list()).toHaveLength(1);
    await trash().prune();
    expect(JSON.parse(prefs.raw(recentlyDeletedKey)!)).toHaveLength(1);
    now += 1 * day;
    expect(await trash().list()).toEqual([]);
    await trash().prune();
    expect(prefs.raw(recentlyDeletedKey)).toBe("[]");
  });

  it("lists newest first", async () => {
    const a = await trash().add({ kind: "plan", plan: ["a", false], index: 0 });
    now += 1000;
    const b = await trash().add({ kind: "plan", plan: ["b", false], index: 0 });
    const c = await trash().add({ kind: "plan", plan: ["c", false], index: 0 });
    expect(newestFirst(await trash().list()).map((e: TrashEntry) => e.id)).toEqual([
      c.id,
      b.id,
      a.id,
    ]);
  });
});

describe("calendar notes and plans", () => {
  const key = keyText(dayKeyOf(2026, 1, 5));

  it("puts a calendar note back only on a free day unless told to replace", async () => {
    const entry = await trash().add({ kind: "calendar", day: key, note: "old" });
    prefs.preset(eventsKey, `${key}#new`);
    await expect(restoreEntry(entry, { trash: trash() })).rejects.toBeInstanceOf(DayTakenError);
    expect(prefs.raw(eventsKey)).toBe(`${key}#new`);
    await restoreEntry(entry, { replace: true, trash: trash() });
    expect(parseEvents(prefs.raw(eventsKey)).get(dayKeyOf(2026, 1, 5))).toBe("old");
    // The note it replaced is kept in its turn.
    expect((await trash().list()).map((e) => e.kind === "calendar" && e.note)).toEqual(["new"]);
  });

  it("puts a plan back at its place, and says so, as sync takes only what is said", async () => {
    await initBoxDatabase(temporaryHome(), new NodeFiles());
    await openBox("mybox");
    const store = new PlansDataBase();
    store.planList = [
      ["a", false],
      ["c", true],
    ];
    await store.updateDataBase();
    const entry = await trash().add({ kind: "plan", plan: ["b", true], index: 1 });
    const keptText = prefs.raw(recentlyDeletedKey)!;
    const said: unknown[] = [];
    const stop = onWritten((written) => said.push(written));
    await restoreEntry(entry, { trash: trash() }).finally(stop);
    // Each store says what it changed, and sync takes up just that.
    expect(said).toEqual(
      expect.arrayContaining([
        {
          key: PLANS_KEY,
          removed: [],
          change: {
            before: '[["a",false],["c",true]]',
            after: '[["a",false],["b",true],["c",true]]',
            inserted: [{ id: "1#b", text: '["b",true]', after: "1#a" }],
            updated: [],
          },
        },
        {
          key: recentlyDeletedKey,
          removed: [entry.id],
          change: { before: keptText, after: "[]", inserted: [], updated: [] },
        },
      ]),
    );
    const after = new PlansDataBase();
    after.loadData();
    expect(after.planList).toEqual([
      ["a", false],
      ["b", true],
      ["c", true],
    ]);
  });
});
