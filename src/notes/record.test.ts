import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../time";
import { DiaryNote, Note, recordClasses } from ".";

afterEach(() => {
  vi.useRealTimers();
});

function between(value: DateTime, before: number, after: number): void {
  expect(value.isUtc).toBe(false);
  expect(value.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  expect(value.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
}

describe.each(Object.values(recordClasses))("%o", (Record) => {
  it("is named after its category and made from its stored object", () => {
    expect(Record.name).toBe(Record.category.recordClass);
    const r = Record.ofJson({ id: "7", title: "T", content: "C", date: "2024-03-05 14:07:09.123" });
    expect(r).toBeInstanceOf(Record);
    expect(r.json).toEqual({ id: "7", title: "T", content: "C", date: "2024-03-05 14:07:09.123" });
  });
});

describe("record construction", () => {
  it("takes a new id and the current local time when given none", () => {
    const before = Date.now();
    const note = new Note("Title", "Content");
    const after = Date.now();
    expect(note.id).toMatch(/^[1-9]\d{12}$/);
    expect(Number(note.id)).toBeGreaterThanOrEqual(before);
    expect(Number(note.id)).toBeLessThanOrEqual(after);
    between(note.date, before, after);
    expect([note.title, note.content]).toEqual(["Title", "Content"]);
  });

  it("keeps a given id and date, the empty id included", () => {
    const date = DateTime.utc(2024, 1, 5, 0, 0, 0, 0, 1);
    const note = new DiaryNote("", "", "", date);
    expect(note.id).toBe("");
    expect(note.date).toBe(date);
  });

  it("generates equal ids within one millisecond and the milliseconds as digits", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_709_647_629_123);
    expect(Note.generateID()).toBe("1709647629123");
    expect(Note.generateID()).toBe(Note.generateID());
    vi.setSystemTime(1_709_647_629_124);
    expect(Note.generateID()).toBe("1709647629124");
  });

  it("dates a new record at the clock's full resolution", () => {
    const dates = Array.from({ length: 50 }, () => Note.dateNow());
    expect(dates.every((d) => !d.isUtc)).toBe(true);
    expect(dates.some((d) => d.microsecond !== 0)).toBe(true);
  });
});

describe("ofJson", () => {
  it.each([
    [{ id: 5, title: "t", content: "c" }, '"id"'],
    [{ id: true, title: "t", content: "c" }, '"id"'],
    [{ id: ["1"], title: "t", content: "c" }, '"id"'],
    [{ id: {}, title: "t", content: "c" }, '"id"'],
    [{ content: "c" }, '"title"'],
    [{ title: null, content: "c" }, '"title"'],
    [{ title: 1, content: "c" }, '"title"'],
    [{ title: ["t"], content: "c" }, '"title"'],
    [{ title: "t" }, '"content"'],
    [{ title: "t", content: null }, '"content"'],
    [{ title: "t", content: { text: "c" } }, '"content"'],
    // the checks run in order: id, title, content, and before the date is looked at
    [{ id: 5, date: "2024-03-05" }, '"id"'],
    [{ id: "1", title: 1, content: 1, date: 20240305 }, '"title"'],
  ])("raises a TypeError for %j", (json, member) => {
    expect(() => Note.ofJson(json)).toThrow(TypeError);
    expect(() => Note.ofJson(json)).toThrow(member);
  });

  it("gives a new id for an absent or null id", () => {
    const before = Date.now();
    for (const json of [
      { title: "", content: "" },
      { id: null, title: "", content: "" },
    ]) {
      const id = Number(Note.ofJson(json).id);
      expect(id).toBeGreaterThanOrEqual(before);
      expect(id).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each([
    ["2024-03-05", "2024-03-05 00:00:00.000"],
    [20240305, "2024-03-05 00:00:00.000"],
    ["2024-03-05 14:07:09.123456Z", "2024-03-05 14:07:09.123456Z"],
    ["2024-03-05T14:07:09+05:30", "2024-03-05 08:37:09.000Z"],
    ["2024-03-05 14:07:09.123", "2024-03-05 14:07:09.123"],
  ])("reads the date %j", (date, written) => {
    const note = Note.ofJson({ title: "", content: "", date });
    expect(note.json.date).toBe(written);
    expect(note.date.isUtc).toBe(written.endsWith("Z"));
  });

  it.each([[undefined], [null], [true], [false], ["yesterday"], [""], [[20240305]], [{}], [1.5]])(
    "takes the current local time for the date %j",
    (date) => {
      const before = Date.now();
      const note = Note.ofJson({ title: "", content: "", date });
      between(note.date, before, Date.now());
    },
  );
});

describe("json", () => {
  it("has the four members in order, all texts", () => {
    const json = Note.ofJson({
      date: "2024-03-05",
      content: "c",
      title: "t",
      id: "1",
      extra: 1,
    }).json;
    expect(Object.keys(json)).toEqual(["id", "title", "content", "date"]);
    expect(JSON.stringify(json)).toBe(
      '{"id":"1","title":"t","content":"c","date":"2024-03-05 00:00:00.000"}',
    );
  });

  it("gives a record with only title and content an id and a date that stay", () => {
    const first = Note.ofJson({ title: "t", content: "c" });
    const again = Note.ofJson(JSON.parse(JSON.stringify(first.json)));
    expect(again.id).toBe(first.id);
    expect(again.date.equals(first.date)).toBe(true);
  });

  it("round-trips id, texts, microseconds and the UTC flag", () => {
    const record = fc.record({
      id: fc.string({ unit: "binary" }),
      title: fc.string({ unit: "binary" }),
      content: fc.string({ unit: "binary" }),
      ms: fc.integer({ min: -8.639e15, max: 8.639e15 }),
      us: fc.integer({ min: 0, max: 999 }),
      utc: fc.boolean(),
    });
    fc.assert(
      fc.property(record, ({ id, title, content, ms, us, utc }) => {
        const date = DateTime.fromMillisecondsSinceEpoch(ms, utc, us);
        const note = new DiaryNote(title, content, id, date);
        const back = DiaryNote.ofJson(JSON.parse(JSON.stringify(note.json)));
        expect([back.id, back.title, back.content]).toEqual([id, title, content]);
        expect(back.json).toEqual(note.json);
        expect(back.date.isUtc).toBe(utc);
        expect(back.date.microsecond).toBe(us);
        // A local time inside a repeated hour reads back as its first occurrence.
        if (!back.date.equals(date)) expect(back.date.compareTo(date)).toBeLessThan(0);
      }),
      { numRuns: 1000 },
    );
  });
});
