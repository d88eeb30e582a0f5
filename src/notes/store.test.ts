import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { DateTime } from "../time";
import { inTask } from "../ui/tasks";
import { DB, DiaryNote, Note, recordClasses, storeClasses } from ".";
import { type CategoryId, categories, categoryIds } from "./categories";
import { NotesUnreadableError, NotesWriteError } from "./errors";
import type { NoteRecord } from "./record";

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
});

const at = (s: number) => DateTime.local(2024, 3, 5, 14, 7, s, 123, 456);
const stored = (id: string, title: string, s = 9) =>
  `{"id":"${id}","title":"${title}","content":"","date":"2024-03-05 14:07:0${s}.123456"}`;

function categorySuite<C extends CategoryId>(id: C): void {
  const Store = storeClasses[id];
  const Record = recordClasses[id];
  const { key } = categories[id];
  const note = (noteId: string, title: string, s = 9) => new Record(title, "", noteId, at(s));
  const titles = async () => (await Store.instance.future).map((r) => `${r.id}:${r.title}`);

  it("reads its notes as its own category's records and refuses another category's", async () => {
    prefs.preset(key, `[${stored("1", "a")}]`);
    const [read] = await Store.instance.future;
    expect(read).toBeInstanceOf(Record);
    const Other = recordClasses[categoryIds.find((c) => c !== id)!];
    const foreign = new Other("x", "", "2", at(9)) as unknown as NoteRecord<C>;
    await expect(Store.instance.insert(foreign)).rejects.toThrow(TypeError);
    expect(prefs.raw(key)).toBe(`[${stored("1", "a")}]`);
  });

  it("writes [] on the first read and finds it later", async () => {
    expect(await Store.instance.future).toEqual([]);
    expect(prefs.raw(key)).toBe("[]");
    expect(await Store.instance.future).toEqual([]);
    expect(prefs.writes).toHaveLength(1);
  });

  it("uses the preferences store registered when it is used, not when it was made", async () => {
    const store = Store.instance;
    const later = new MemoryPreferences();
    registerPreferences(later);
    await store.insert(note("1", "a"));
    expect(later.raw(key)).toBe(`[${stored("1", "a")}]`);
    expect(prefs.raw(key)).toBeNull();
  });

  it.each([
    ["unchanged since it was opened: the edit takes its place", "a", ["1:a", "2:edited"]],
    [
      "changed meanwhile: kept, and the edit follows it as a note of its own",
      "changed",
      ["1:a", "2:changed", "new:edited"],
    ],
    ["deleted meanwhile: the edit is stored again at the end", null, ["1:a", "2:edited"]],
  ])("an editor's save over a note %s", async (_, meanwhile, expected) => {
    const opened = note("2", "a");
    prefs.preset(
      key,
      `[${[stored("1", "a"), ...(meanwhile === null ? [] : [stored("2", meanwhile)])].join(",")}]`,
    );
    await Store.instance.update(note("2", "edited", 8), opened);
    const ids = new Set(["1", "2"]);
    expect(
      (await titles()).map((t) => (ids.has(t.split(":")[0]!) ? t : `new:${t.split(":")[1]}`)),
    ).toEqual(expected);
  });

  it("appends, updates in place and deletes, writing the whole array compactly", async () => {
    await Store.instance.insert(note("1", "a"));
    await Store.instance.insert(note("2", "b"));
    await Store.instance.insert(note("3", "c"));
    await Store.instance.update(note("2", "B", 8));
    expect(prefs.raw(key)).toBe(`[${stored("1", "a")},${stored("2", "B", 8)},${stored("3", "c")}]`);
    await Store.instance.delete(note("1", "whatever"));
    expect(await titles()).toEqual(["2:B", "3:c"]);
    await Store.instance.delete(note("2", ""));
    await Store.instance.delete(note("3", ""));
    expect(prefs.raw(key)).toBe("[]");
  });

  it("lands every one of overlapping saves, an insert and a delete", async () => {
    prefs.preset(key, `[${stored("1", "a")},${stored("2", "b")},${stored("3", "c")}]`);
    // Every answer of the store takes a while, so that the changes really overlap.
    prefs.delayAnswers(3);
    await Promise.all([
      Store.instance.update(note("1", "A")),
      Store.instance.update(note("2", "B")),
      Store.instance.delete(note("3", "")),
      Store.instance.insert(note("4", "d")),
    ]);
    prefs.delayAnswers(0);
    expect(prefs.raw(key)).toBe(`[${stored("1", "A")},${stored("2", "B")},${stored("4", "d")}]`);
  });

  it("keeps every other category's key untouched", async () => {
    await Store.instance.insert(note("1", "a"));
    for (const other of categoryIds) {
      if (other !== id) expect(prefs.raw(categories[other].key)).toBeNull();
    }
  });
}

for (const id of categoryIds) describe(categories[id].storeClass, () => categorySuite(id));

describe("one read of the stored text per operation", () => {
  const note = (id: string, title: string) => new Note(title, "", id, at(9));
  const withTwo = `[${stored("1", "a")},${stored("2", "b")}]`;
  const mended = `[${stored("1", "a")},${stored("1", "b")}]`;
  it.each([
    ["insert", withTwo, () => DB.instance.insert(note("3", "c"))],
    ["update", withTwo, () => DB.instance.update(note("2", "B"))],
    ["delete", withTwo, () => DB.instance.delete(note("2", ""))],
    ["future", withTwo, () => DB.instance.future],
    ["insert into an absent category", null, () => DB.instance.insert(note("3", "c"))],
    ["future of an absent category", null, () => DB.instance.future],
    ["update of a list with an id stored twice", mended, () => DB.instance.update(note("1", "A"))],
  ] as const)("%s", async (_name, preset, operation) => {
    if (preset !== null) prefs.preset("notes", preset);
    await operation();
    expect(prefs.reads).toEqual(["notes"]);
  });
});

describe("stored text", () => {
  it("writes non-ASCII as itself and escapes only what JSON needs", async () => {
    const text = 'Grüße 日本 😀 "q" \\ \n\t\u0001';
    await DB.instance.insert(new Note(text, "x\r\ny", "é", DateTime.utc(2024, 3, 5)));
    expect(prefs.raw("notes")).toBe(
      '[{"id":"é","title":"Grüße 日本 😀 \\"q\\" \\\\ \\n\\t\\u0001","content":"x\\r\\ny","date":"2024-03-05 00:00:00.000Z"}]',
    );
    const [back] = await DB.instance.future;
    expect(back?.title).toBe(text);
  });
});

describe("writing back what was read", () => {
  it.each([
    [
      '{"id":"1","title":"a","content":"","date":"2024-03-05 14:07:09.123","extra":1}',
      "extra member",
    ],
    ['{"title":"a","id":"1","content":"","date":"2024-03-05 14:07:09.123"}', "other order"],
    ['{"id":"1","title":"a","content":"","date":"2024-03-05T14:07:09.123"}', "date variant"],
    ['{"id":"1","title":"a","content":"","date":"2024-03-05 14:07:09.123000"}', "zero µs"],
    ['{"id":"1","title":"a","content":"","date":20240305}', "number date"],
  ])("gives the four members in order, date in the written form (%s)", async (element, _case) => {
    prefs.preset("notes", `[${element}]`);
    await DB.instance.insert(new Note("b", "", "2", at(9)));
    const [first] = JSON.parse(prefs.raw("notes")!);
    expect(Object.keys(first)).toEqual(["id", "title", "content", "date"]);
    expect(first.id).toBe("1");
    expect(first.date).toMatch(/^2024-03-05 \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("keeps a stored text in the written form exactly as it was", async () => {
    const text = `[${stored("1", "Grüße")},${'{"id":"2","title":"b","content":"x","date":"2024-03-05 14:07:09.123Z"}'}]`;
    prefs.preset("notes", text);
    const [first] = await DB.instance.future;
    await DB.instance.update(first!);
    expect(prefs.raw("notes")).toBe(text);
  });

  it("hands out json objects the record does not share", async () => {
    prefs.preset("notes", `[${stored("1", "a")}]`);
    const [first] = await DB.instance.future;
    const json = first!.json;
    json.title = "changed";
    expect(first!.json.title).toBe("a");
    await DB.instance.update(first!);
    expect(prefs.raw("notes")).toBe(`[${stored("1", "a")}]`);
  });
});

describe("update and delete", () => {
  beforeEach(() => {
    prefs.preset("notes", `[${stored("1", "a")},${stored("2", "b")}]`);
  });

  it.each([
    ["update", (s: DB) => s.update(new Note("x", "", "9"))],
    ["delete", (s: DB) => s.delete(new Note("x", "", "9"))],
    ["update", (s: DB) => s.update(new Note("x", "", "1 "))],
  ])("%s of an unknown id writes nothing", async (_op, run) => {
    await run(DB.instance);
    expect(prefs.writes).toHaveLength(0);
  });
});

describe("ids stored twice or not at all", () => {
  const noId = (title: string) =>
    `{"title":"${title}","content":"","date":"2024-03-05 14:07:09.123456"}`;
  const nullId = (title: string) =>
    `{"id":null,"title":"${title}","content":"","date":"2024-03-05 14:07:09.123456"}`;
  // generateID answers 1000 throughout: fresh ids count down from just before it.
  beforeEach(() => {
    vi.spyOn(Note, "generateID").mockReturnValue("1000");
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["two of one id", [stored("1", "a"), stored("1", "b")], ["1:a", "999:b"]],
    [
      "three of one id",
      [stored("1", "a"), stored("1", "b"), stored("1", "c")],
      ["1:a", "999:b", "998:c"],
    ],
    ["a missing id", [noId("a"), stored("2", "b")], ["999:a", "2:b"]],
    ["a null id", [stored("2", "b"), nullId("a")], ["2:b", "999:a"]],
    ["two missing ids", [noId("a"), noId("b"), stored("998", "c")], ["999:a", "997:b", "998:c"]],
    [
      "a duplicate of an id that a later note already has",
      [stored("5", "a"), stored("5", "b"), stored("999", "c")],
      ["5:a", "998:b", "999:c"],
    ],
    [
      "a duplicate of an earlier id, then the original again",
      [stored("7", "a"), stored("8", "b"), stored("7", "c"), stored("8", "d")],
      ["7:a", "8:b", "999:c", "998:d"],
    ],
  ])("%s: each gets an id of its own, written back at once", async (_case, elements, expected) => {
    prefs.preset("notes", `[${elements.join(",")}]`);
    const list = await DB.instance.future;
    expect(list.map((r) => `${r.id}:${r.title}`)).toEqual(expected);
    expect(prefs.writes).toHaveLength(1);
    // Only the ids changed: every other member stays exactly as stored.
    expect(prefs.raw("notes")).toBe(`[${list.map((r) => stored(r.id, r.title)).join(",")}]`);
    expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual(expected);
    expect(prefs.writes).toHaveLength(1);
  });

  it.each([
    ["rising", ["1", "2", "10"]],
    ["falling", ["10", "2", "1"]],
    ["any texts", ["b", "", "a", "1 "]],
  ])("distinct ids in %s order are read as stored, writing nothing", async (_order, ids) => {
    prefs.preset("notes", `[${ids.map((id) => stored(id, `t${id}`)).join(",")}]`);
    expect((await DB.instance.future).map((r) => r.id)).toEqual(ids);
    expect(prefs.writes).toHaveLength(0);
  });

  it("an empty id used twice is mended too", async () => {
    prefs.preset("notes", `[${stored("", "a")},${stored("", "b")}]`);
    expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual([":a", "999:b"]);
  });

  it("lets every note be changed and deleted on its own", async () => {
    prefs.preset("notes", `[${stored("1", "a")},${stored("1", "b")},${noId("c")}]`);
    const [a, b, c] = await DB.instance.future;
    await DB.instance.update(new Note("B", "", b!.id, at(9)));
    await DB.instance.update(new Note("A", "", a!.id, at(9)));
    await DB.instance.update(new Note("C", "", c!.id, at(9)));
    expect((await DB.instance.future).map((r) => r.title)).toEqual(["A", "B", "C"]);
    await DB.instance.delete(b!);
    expect((await DB.instance.future).map((r) => r.title)).toEqual(["A", "C"]);
    await DB.instance.delete(c!);
    await DB.instance.delete(a!);
    expect(prefs.raw("notes")).toBe("[]");
  });

  it("never gives a mended note the id of the note being inserted", async () => {
    prefs.preset("notes", `[${stored("5", "a")},${stored("5", "b")}]`);
    await DB.instance.insert(new Note("n", "", "999", at(9)));
    expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual([
      "5:a",
      "998:b",
      "999:n",
    ]);
  });

  it.each([
    ["throws", () => prefs.failNextWrite(new DOMException("quota", "QuotaExceededError"))],
    ["reports failure", () => prefs.reportFalseOnNextWrite()],
  ])(
    "a write-back that %s still shows every note and mends again next time",
    async (_how, fail) => {
      const raw = `[${stored("1", "a")},${stored("1", "b")}]`;
      prefs.preset("notes", raw);
      fail();
      expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual(["1:a", "999:b"]);
      expect(prefs.raw("notes")).toBe(raw);
      expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual(["1:a", "999:b"]);
      expect(prefs.raw("notes")).toBe(`[${stored("1", "a")},${stored("999", "b")}]`);
    },
  );

  it("fails a change, writing nothing, when its mended list cannot be written", async () => {
    const raw = `[${stored("1", "a")},${noId("b")}]`;
    prefs.preset("notes", raw);
    for (const run of [
      () => DB.instance.insert(new Note("n", "")),
      () => DB.instance.update(new Note("A", "", "1")),
      () => DB.instance.delete(new Note("", "", "1")),
    ]) {
      prefs.reportFalseOnNextWrite();
      await expect(run()).rejects.toBeInstanceOf(NotesWriteError);
      expect(prefs.raw("notes")).toBe(raw);
    }
  });
});

describe("a stored text that cannot be read", () => {
  it.each([
    "",
    "not json",
    "[",
    '"[]"',
    "null",
    "{}",
    "[1]",
    "[null]",
    "[[]]",
    '[{"title":"a","content":""},"x"]',
    '[{"content":""}]',
    '[{"title":1,"content":""}]',
    '[{"id":5,"title":"","content":""}]',
  ])("%j fails every operation with the key and cause, and stays as it was", async (raw) => {
    prefs.preset("notes", raw);
    const operations = [
      () => DB.instance.future,
      () => DB.instance.insert(new Note("n", "")),
      () => DB.instance.update(new Note("n", "", "1")),
      () => DB.instance.delete(new Note("n", "", "1")),
    ];
    for (const operation of operations) {
      const error = await operation().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(NotesUnreadableError);
      const unreadable = error as NotesUnreadableError;
      expect(unreadable.key).toBe("notes");
      expect(unreadable.cause).toBeInstanceOf(Error);
      expect(unreadable.message).toContain("Long-term Notes");
    }
    expect(prefs.writes).toHaveLength(0);
    expect(prefs.raw("notes")).toBe(raw);
  });
});

describe("a category too big to parse in one task", () => {
  // Realistic notes: paragraphs, quotes, backslashes, "},{" inside a text, accents and emoji.
  const bigText = (count: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        id: `${1_700_000_000_000 + i}`,
        title: `Note ${i} "quoted" \\ é`,
        content: `${"A line of words, café and 😀.\n\n".repeat(i % 40)}},{"id":"${i}"}`,
        date: "2024-03-05 14:07:09.123456",
      })),
    );
  /** What one JSON.parse of the whole and ofJson of every element give: the records' json, or the cause of the failure. */
  function oneTask(text: string): string[] | string {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return "TypeError";
      return parsed.map((e: unknown) => {
        if (typeof e !== "object" || e === null || Array.isArray(e)) throw new TypeError();
        return JSON.stringify(Note.ofJson(e as { [key: string]: unknown }).json);
      });
    } catch (error) {
      return (error as Error).name;
    }
  }
  async function sliced(text: string, inPieces: boolean): Promise<string[] | string> {
    prefs.preset("notes", text);
    if (inPieces) prefs.handInPieces(20_000);
    try {
      return (await DB.instance.future).map((r) => JSON.stringify(r.json));
    } catch (error) {
      expect(error).toBeInstanceOf(NotesUnreadableError);
      return ((error as NotesUnreadableError).cause as Error).name;
    }
  }

  it("fails with the store's error, not as unreadable, when a piece does not come, and writes nothing", async () => {
    prefs.preset("notes", text).handInPieces(20_000, 3);
    await expect(DB.instance.future).rejects.toThrow("Simulated loss of the reader");
    await expect(DB.instance.insert(new Note("n", ""))).rejects.toThrow("Simulated loss");
    expect(prefs.writes).toHaveLength(0);
  });

  it.each([
    ["whole", false],
    ["in pieces", true],
  ])("once checked, writes a change alone into the text that came %s", async (_, inPieces) => {
    prefs.preset("notes", text);
    if (inPieces) prefs.handInPieces(20_000);
    await DB.instance.future;
    // The check runs in steps of 8 ms while nothing else waits.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      await DB.instance.insert(new Note("new", "", "1800000000000"));
      const notesMade = stringify.mock.calls.filter(
        ([value]) => typeof value === "object" && value !== null && "date" in value,
      );
      expect(notesMade).toHaveLength(1);
    } finally {
      stringify.mockRestore();
    }
    expect(prefs.raw("notes")).toBe(
      `${text.slice(0, -1)},{"id":"1800000000000","title":"new","content":"","date":${JSON.stringify((await DB.instance.future).at(-1)!.json.date)}}]`,
    );
  });

  it("once checked, gives every note's content as stored, read from the text", async () => {
    const texts = fc.oneof(
      fc.string({ unit: "binary", maxLength: 40 }),
      fc
        .array(
          fc.constantFrom('"', "\\", "\n", "},{", ',"content":"', ',"date":"', "😀", "\ud800", "é"),
          {
            maxLength: 6,
          },
        )
        .map((parts) => parts.join("")),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(texts, texts), { minLength: 1, maxLength: 8 }),
        async (pairs) => {
          prefs = new MemoryPreferences();
          registerPreferences(prefs);
          const raw = JSON.stringify(
            pairs.map(([title, content], i) => ({
              id: `${1_700_000_000_000 + i}`,
              title,
              content,
              date: "2024-03-05 14:07:09.123456",
            })),
          );
          prefs.preset("notes", raw);
          const records = await DB.instance.future;
          await new Promise((resolve) => setTimeout(resolve, 5));
          expect(records.map((r) => [r.title, r.content])).toEqual(pairs);
          expect(JSON.stringify(records.map((r) => r.json))).toBe(raw);
          await DB.instance.update(new Note("edited", "", records[0]!.id, at(9)));
          const written = JSON.parse(prefs.raw("notes")!) as { content: string }[];
          expect(written.slice(1).map((n) => n.content)).toEqual(pairs.slice(1).map(([, c]) => c));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("lets the page's other tasks run while it reads, on a clock where each stretch takes long", async () => {
    prefs.preset("notes", bigText(1500));
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => (clock += 25));
    let ran = false;
    let records: Awaited<typeof DB.instance.future>;
    try {
      const read = DB.instance.future;
      inTask(() => {
        ran = true;
      });
      records = await read;
    } finally {
      now.mockRestore();
    }
    expect(ran).toBe(true);
    expect(records.map((r) => JSON.stringify(r.json))).toEqual(oneTask(bigText(1500)));
  });

  const text = bigText(1500);
  const near = (at: number) => text.indexOf("},{", Math.floor(text.length * at));
  it.each<[string, string]>([
    ["as it is stored", text],
    ["with a note's title a number early on", text.replace('"title":"Note 3 ', '"title":3,"x":"')],
    [
      "with the last note's content missing",
      `${text.slice(0, text.lastIndexOf('"content":'))}"c":${text.slice(text.lastIndexOf('"content":') + 10)}`,
    ],
    ["cut off near the start", text.slice(0, near(0.1))],
    ["cut off in the middle", text.slice(0, near(0.5) + 1)],
    [
      "with a stray comma near the end",
      `${text.slice(0, near(0.9) + 1)},${text.slice(near(0.9) + 1)}`,
    ],
    [
      "with a title a number early on and not JSON near the end",
      `${text.replace('"title":"Note 3 ', '"title":3,"x":"').slice(0, -2)}x]`,
    ],
    [
      "holding an element that is not an object in the middle",
      `${text.slice(0, near(0.5) + 1)},7${text.slice(near(0.5) + 1)}`,
    ],
  ])("reads %s as one parse of the whole would, whole or in pieces", async (name, raw) => {
    expect(raw === text).toBe(name === "as it is stored");
    expect(await sliced(raw, false)).toEqual(oneTask(raw));
    expect(await sliced(raw, true)).toEqual(oneTask(raw));
    expect(prefs.writes).toHaveLength(0);
    expect(prefs.raw("notes")).toBe(raw);
  });
});

describe("a failing write", () => {
  beforeEach(() => {
    prefs.preset("notes", `[${stored("1", "a")}]`);
  });

  it.each([
    ["throws", () => prefs.failNextWrite(new DOMException("quota", "QuotaExceededError"))],
    ["reports failure", () => prefs.reportFalseOnNextWrite()],
  ])("that %s fails insert, update and delete", async (_how, fail) => {
    const before = prefs.raw("notes");
    for (const run of [
      () => DB.instance.insert(new Note("b", "")),
      () => DB.instance.update(new Note("A", "", "1")),
      () => DB.instance.delete(new Note("", "", "1")),
    ]) {
      fail();
      await expect(run()).rejects.toBeInstanceOf(NotesWriteError);
      expect(prefs.raw("notes")).toBe(before);
    }
  });

  it.each([
    [
      "throws",
      (p: MemoryPreferences) => p.failNextWrite(new DOMException("quota", "QuotaExceededError")),
    ],
    ["reports failure", (p: MemoryPreferences) => p.reportFalseOnNextWrite()],
  ])("an absent category reads as empty when its [] write %s", async (_how, fail) => {
    const fresh = fail(new MemoryPreferences());
    registerPreferences(fresh);
    expect(await DB.instance.future).toEqual([]);
    expect(fresh.raw("notes")).toBeNull();
    expect(await DB.instance.future).toEqual([]);
    expect(fresh.raw("notes")).toBe("[]");
  });

  it("passes a read error of the store on", async () => {
    prefs.failNextRead(new Error("storage gone"));
    await expect(DB.instance.future).rejects.toThrow("storage gone");
  });

  it("waits for a slow store before it reports completion", async () => {
    prefs.delayAnswers(5);
    await DB.instance.insert(new Note("b", ""));
    expect(JSON.parse(prefs.raw("notes")!)).toHaveLength(2);
  });
});

describe("foreign records", () => {
  it("are refused at run time too, writing nothing", async () => {
    const diary = new DiaryNote("d", "") as unknown as Note;
    await expect(DB.instance.insert(diary)).rejects.toThrow(TypeError);
    await expect(DB.instance._updateAll([diary])).rejects.toThrow(TypeError);
    expect(prefs.raw("notes")).toBeNull();
  });
});

describe("_updateAll", () => {
  it("writes the given list as the whole stored value", async () => {
    prefs.preset("notes", `[${stored("1", "a")}]`);
    await DB.instance._updateAll([new Note("z", "", "9", at(9)), new Note("y", "", "8", at(9))]);
    expect(prefs.raw("notes")).toBe(`[${stored("9", "z")},${stored("8", "y")}]`);
    await DB.instance._updateAll([]);
    expect(prefs.raw("notes")).toBe("[]");
  });
});

describe("changes that overlap", () => {
  const note = (id: string, title: string) => new Note(title, "", id, at(9));
  // Every answer of the store takes a while, so that the changes really overlap.
  beforeEach(() => {
    prefs.preset("notes", `[${stored("1", "a")},${stored("2", "b")}]`);
    prefs.delayAnswers(3);
  });

  it.each([
    [
      "two inserts",
      () => [DB.instance.insert(note("3", "c")), DB.instance.insert(note("4", "d"))],
      ["1:a", "2:b", "3:c", "4:d"],
    ],
    [
      "an insert and a delete",
      () => [DB.instance.insert(note("3", "c")), DB.instance.delete(note("1", ""))],
      ["2:b", "3:c"],
    ],
    [
      "an update, an insert and a write of the whole list",
      () => [
        DB.instance.update(note("2", "B")),
        DB.instance.insert(note("3", "c")),
        DB.instance._updateAll([note("9", "z")]),
        DB.instance.insert(note("4", "d")),
      ],
      ["9:z", "4:d"],
    ],
    [
      "a change from two store objects",
      () => {
        const one = DB.instance;
        const other = DB.instance;
        return [
          one.change((list) => [...list, note("3", "c")]),
          other.change((list) => list.filter((r) => r.id !== "2")),
        ];
      },
      ["1:a", "3:c"],
    ],
  ])("%s keep every change, in the order they were started", async (_name, start, expected) => {
    await Promise.all(start());
    prefs.delayAnswers(0);
    expect((await DB.instance.future).map((r) => `${r.id}:${r.title}`)).toEqual(expected);
  });

  it.each([
    [
      "before",
      (read: () => Promise<unknown>, insert: () => Promise<unknown>) => [read(), insert()],
    ],
    ["after", (read: () => Promise<unknown>, insert: () => Promise<unknown>) => [insert(), read()]],
  ])(
    "a first read of an absent category started %s an insert never writes its [] over the note",
    async (_when, start) => {
      const fresh = new MemoryPreferences().delayAnswers(3);
      registerPreferences(fresh);
      await Promise.all(
        start(
          () => DB.instance.future,
          () => DB.instance.insert(note("3", "c")),
        ),
      );
      expect(fresh.raw("notes")).toBe(`[${stored("3", "c")}]`);
    },
  );

  it("a read held up by the store does not hold up a later read or change", async () => {
    let release = () => {};
    let asked = () => {};
    const askedOnce = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const held = new MemoryPreferences().preset("notes", `[${stored("1", "a")}]`);
    const getString = held.getString.bind(held);
    // Only the first answer is held.
    held.getString = async (key) => {
      held.getString = getString;
      const value = await getString(key);
      asked();
      return new Promise((resolve) => {
        release = () => resolve(value);
      });
    };
    registerPreferences(held);
    const first = DB.instance.future;
    await askedOnce;
    await DB.instance.insert(note("2", "b"));
    expect((await DB.instance.future).map((r) => r.id)).toEqual(["1", "2"]);
    release();
    expect((await first).map((r) => r.id)).toEqual(["1"]);
  });

  it("a change that fails leaves the queue going for the next one", async () => {
    prefs.failNextWrite(new Error("full"));
    const failed = DB.instance.insert(note("3", "c"));
    const next = DB.instance.insert(note("4", "d"));
    await expect(failed).rejects.toThrow(NotesWriteError);
    await next;
    prefs.delayAnswers(0);
    expect((await DB.instance.future).map((r) => r.id)).toEqual(["1", "2", "4"]);
  });
});

describe("what a page last read or wrote", () => {
  const note = (id: string, title: string) => new Note(title, "", id, at(9));
  const ids = async () => (await DB.instance.future).map((r) => `${r.id}:${r.title}`);

  it.each<[string, () => void]>([
    ["another page's write", () => prefs.preset("notes", `[${stored("5", "theirs")}]`)],
    [
      "a new preferences store",
      () => {
        prefs = new MemoryPreferences().preset("notes", `[${stored("5", "theirs")}]`);
        registerPreferences(prefs);
      },
    ],
  ])("gives way to %s", async (_name, change) => {
    await DB.instance.insert(note("1", "a"));
    expect(await ids()).toEqual(["1:a"]);
    change();
    expect(await ids()).toEqual(["5:theirs"]);
    await DB.instance.insert(note("6", "b"));
    expect(prefs.raw("notes")).toBe(`[${stored("5", "theirs")},${stored("6", "b")}]`);
  });

  it("is not taken from a write that failed", async () => {
    await DB.instance.insert(note("1", "a"));
    prefs.failNextWrite();
    await expect(DB.instance.insert(note("2", "b"))).rejects.toThrow(NotesWriteError);
    expect(await ids()).toEqual(["1:a"]);
    await DB.instance.update(note("1", "A"));
    expect(prefs.raw("notes")).toBe(`[${stored("1", "A")}]`);
  });
});

describe("a change once the stored text has been checked in the background", () => {
  const note = (id: string, title: string) => new Note(title, "", id, at(9));
  // The check is one step of three notes, a timeout posted during the read: it runs before this one.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  const canonical = `[${stored("1", "a")},${stored("2", "b")},${stored("3", "c")}]`;
  /** How many notes' texts `change` writes anew: only the changed ones, once the text is checked. */
  async function notesWritten(change: () => Promise<unknown>): Promise<number> {
    const stringify = vi.spyOn(JSON, "stringify");
    try {
      await change();
      return stringify.mock.calls.filter(
        ([value]) =>
          typeof value === "object" && value !== null && "id" in value && "date" in value,
      ).length;
    } finally {
      stringify.mockRestore();
    }
  }
  it.each<[string, string, () => Promise<unknown>, string, number]>([
    [
      "an insert",
      canonical,
      () => DB.instance.insert(note("4", "d")),
      `[${stored("1", "a")},${stored("2", "b")},${stored("3", "c")},${stored("4", "d")}]`,
      1,
    ],
    [
      "an update",
      canonical,
      () => DB.instance.update(note("2", "B")),
      `[${stored("1", "a")},${stored("2", "B")},${stored("3", "c")}]`,
      1,
    ],
    [
      "a delete",
      canonical,
      () => DB.instance.delete(note("1", "")),
      `[${stored("2", "b")},${stored("3", "c")}]`,
      0,
    ],
    // A text that is not what writing its notes gives is written whole.
    [
      "an insert into a text written with spaces",
      `[ ${stored("1", "a")} ,\n ${stored("2", "b")} ]`,
      () => DB.instance.insert(note("4", "d")),
      `[${stored("1", "a")},${stored("2", "b")},${stored("4", "d")}]`,
      3,
    ],
    [
      "an insert after a note with its members in another order",
      `[{"title":"a","id":"1","content":"","date":"2024-03-05 14:07:09.123456"}]`,
      () => DB.instance.insert(note("4", "d")),
      `[${stored("1", "a")},${stored("4", "d")}]`,
      2,
    ],
  ])("%s writes what writing every record gives", async (_name, preset, change, expected, made) => {
    prefs.preset("notes", preset);
    await DB.instance.future;
    await settle();
    expect(await notesWritten(change)).toBe(made);
    expect(prefs.raw("notes")).toBe(expected);
    await change();
    await DB.instance.insert(note("9", "z"));
    const records = await DB.instance.future;
    expect(prefs.raw("notes")).toBe(JSON.stringify(records.map((r) => r.json)));
  });
});
