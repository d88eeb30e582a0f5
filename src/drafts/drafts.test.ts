import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import {
  type Draft,
  DraftsUnreadableError,
  newestFirst,
  parseDrafts,
  renderDrafts,
  withDraft,
  withoutDraft,
} from "./codec";
import { type DraftFields, DraftKeeper, type KeeperWorld, keepEvery } from "./keeper";
import { draftsKey } from "./key";
import { dropDraft, keepDraft, readDrafts } from "./store";

const draft = (editor: string, content: string, savedAt = 1): Draft => ({
  editor,
  category: "lecture6notes",
  note: null,
  date: "2026-01-10 09:30:00.000000",
  title: "",
  content,
  savedAt,
});

describe("the drafts' stored form", () => {
  it("reads back what it writes, and none is no text at all", () => {
    const drafts = [
      draft("a", "Tides"),
      {
        ...draft("b", 'Grüße ✨\n"quoted"'),
        note: { id: "7", title: "Week one", content: "Tides", date: "2020-01-02 09:30:00.000" },
      },
    ];
    expect(parseDrafts(renderDrafts(drafts))).toEqual(drafts);
    expect(renderDrafts([])).toBeNull();
    expect(parseDrafts(null)).toEqual([]);
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"editor":"a"}'],
    ["an element that is not an object", "[1]"],
    ["a draft without its editor", JSON.stringify([{ ...draft("a", "x"), editor: 3 }])],
    ["a note of the wrong shape", JSON.stringify([{ ...draft("a", "x"), note: { id: "1" } }])],
    ["no content", JSON.stringify([{ ...draft("a", "x"), content: null }])],
    ["no time", JSON.stringify([{ ...draft("a", "x"), savedAt: "soon" }])],
  ])("refuses %s", (_name, text) => {
    expect(() => parseDrafts(text)).toThrow(DraftsUnreadableError);
  });

  it("keeps one draft per editor in its place, and orders them newest first", () => {
    const kept = withDraft(withDraft([], draft("a", "one", 1)), draft("b", "two", 2));
    const again = withDraft(kept, draft("a", "one more", 3));
    expect(again.map((d) => [d.editor, d.content])).toEqual([
      ["a", "one more"],
      ["b", "two"],
    ]);
    expect(newestFirst(again).map((d) => d.editor)).toEqual(["a", "b"]);
    expect(withoutDraft(again, "a").map((d) => d.editor)).toEqual(["b"]);
  });
});

describe("the drafts' store", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    registerPreferences(prefs);
  });

  it("keeps each editor's latest draft in turn and removes the key with the last", async () => {
    await Promise.all([
      keepDraft(draft("a", "T")),
      keepDraft(draft("b", "W")),
      keepDraft(draft("a", "Ti")),
      dropDraft("b"),
      keepDraft(draft("a", "Tid")),
    ]);
    expect((await readDrafts()).map((d) => [d.editor, d.content])).toEqual([["a", "Tid"]]);
    await dropDraft("a");
    expect(prefs.raw(draftsKey)).toBeNull();
    // Nothing to drop writes nothing.
    const writes = prefs.writes.length;
    await dropDraft("a");
    expect(prefs.writes.length).toBe(writes);
  });

  it("leaves a stored text that does not read exactly as it is", async () => {
    prefs.preset(draftsKey, "[{half");
    await expect(readDrafts()).rejects.toThrow(DraftsUnreadableError);
    await expect(keepDraft(draft("a", "Tides"))).rejects.toThrow(DraftsUnreadableError);
    await expect(dropDraft("a")).rejects.toThrow(DraftsUnreadableError);
    expect(prefs.raw(draftsKey)).toBe("[{half");
    expect(prefs.writes).toEqual([]);
  });

  it("rejects a write the store refuses", async () => {
    prefs.reportFalseOnNextWrite();
    await expect(keepDraft(draft("a", "Tides"))).rejects.toThrow();
    expect(prefs.raw(draftsKey)).toBeNull();
  });
});

describe("an editor's draft keeper", () => {
  let writes: string[];
  let changes: Map<string, boolean>;
  const world: KeeperWorld = {
    keep: async (d) => {
      writes.push(`keep ${d.content}`);
    },
    drop: async (editor) => {
      writes.push(`drop ${editor}`);
    },
    now: () => Date.now(),
    hasChanges: (editor, changed) => {
      changes.set(editor, changed);
    },
  };
  const fields = (content: string, changed = content !== ""): DraftFields => ({
    category: "lecture6notes",
    note: null,
    date: "2026-01-10 09:30:00.000000",
    title: "",
    content,
    changed,
  });
  /** Types the text one character every `gap` ms. */
  const type = async (keeper: DraftKeeper, text: string, gap: number) => {
    for (let i = 1; i <= text.length; i++) {
      keeper.update(fields(text.slice(0, i)));
      await vi.advanceTimersByTimeAsync(gap);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers();
    writes = [];
    changes = new Map();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes at most once a second while typing, and the last keystrokes too", async () => {
    const keeper = new DraftKeeper("e", false, world);
    await type(keeper, "abcdefghijklmnopqrst", 120);
    await vi.advanceTimersByTimeAsync(keepEvery);
    // A keystroke every 120 ms: the first at once, then those at 960 ms and 1,920 ms, then the last.
    expect(writes).toEqual([
      "keep a",
      "keep abcdefghi",
      "keep abcdefghijklmnopq",
      "keep abcdefghijklmnopqrst",
    ]);
    expect(changes.get("e")).toBe(true);
  });

  it("writes what waits at once when flushed, and nothing twice", async () => {
    const keeper = new DraftKeeper("e", false, world);
    await type(keeper, "ab", 10);
    expect(keeper.pending).toBe(true);
    keeper.flush();
    expect(keeper.pending).toBe(false);
    keeper.flush();
    await vi.advanceTimersByTimeAsync(keepEvery);
    expect(writes).toEqual(["keep a", "keep ab"]);
  });

  it.each([
    {
      name: "changed back to how it opened, drops the draft",
      run: async (k: DraftKeeper) => {
        await type(k, "a", 10);
        await vi.advanceTimersByTimeAsync(keepEvery);
        k.update(fields(""));
        await vi.advanceTimersByTimeAsync(keepEvery);
      },
      writes: ["keep a", "drop e"],
      changed: false,
    },
    {
      name: "settled (saved or discarded), drops it and keeps nothing more",
      run: async (k: DraftKeeper) => {
        await type(k, "ab", 10);
        k.settle();
        k.update(fields("abc"));
        k.closed();
        await vi.advanceTimersByTimeAsync(keepEvery);
      },
      writes: ["keep a", "drop e"],
      changed: false,
    },
    {
      name: "closed unchanged, leaves no draft",
      run: async (k: DraftKeeper) => {
        k.update(fields(""));
        k.closed();
        await vi.advanceTimersByTimeAsync(keepEvery);
      },
      writes: ["drop e"],
      changed: false,
    },
    {
      name: "closed with changes neither saved nor discarded, keeps them",
      run: async (k: DraftKeeper) => {
        await type(k, "ab", 10);
        k.closed();
        await vi.advanceTimersByTimeAsync(keepEvery);
      },
      writes: ["keep a", "keep ab"],
      changed: false,
    },
  ])("$name", async ({ run, writes: expected, changed }) => {
    const keeper = new DraftKeeper("e", false, world);
    await run(keeper);
    expect(writes).toEqual(expected);
    expect(changes.get("e")).toBe(changed);
  });

  it("taken up from a draft, drops it when changed back to how the note opened", async () => {
    const keeper = new DraftKeeper("kept", true, world);
    keeper.update(fields(""));
    await vi.advanceTimersByTimeAsync(keepEvery);
    expect(writes).toEqual(["drop kept"]);
  });
});
