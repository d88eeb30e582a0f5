import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "../time";
import {
  type DayEvents,
  type DayKey,
  dayKeyOf,
  keyText,
  parseEvents,
  parseKeyText,
  renderEvents,
} from "./events";

const tapped = DateTime.utc(2030, 5, 17);
const other = DateTime.utc(2024, 2, 29);
const localWithMicros = DateTime.local(2030, 5, 17, 14, 3, 27, 512, 348);
const localWholeMs = DateTime.local(2030, 5, 17, 14, 3, 27, 512);

function listed(events: DayEvents): Array<[string, string]> {
  return events.entries().map(([key, note]) => [keyText(key), note]);
}

function build(entries: ReadonlyArray<readonly [DayKey, string]>): DayEvents {
  const events = parseEvents(null);
  for (const [key, note] of entries) events.set(key, note);
  return events;
}

describe("key texts", () => {
  it.each([
    [tapped, "2030-05-17T00:00:00.000Z"],
    [localWithMicros, "2030-05-17T14:03:27.512348"],
    [localWholeMs, "2030-05-17T14:03:27.512"],
    [DateTime.utc(2020, 1, 1, 0, 0, 0, 0, 7), "2020-01-01T00:00:00.000007Z"],
  ])("%s is written as %s and read back as the same key", (key, text) => {
    expect(keyText(key)).toBe(text);
    const read = parseKeyText(text);
    expect(read?.equals(key)).toBe(true);
    expect(read?.isUtc).toBe(key.isUtc);
  });

  it("a UTC midnight and a local midnight of one date are different keys", () => {
    const events = build([
      [DateTime.utc(2030, 5, 17), "utc"],
      [DateTime.local(2030, 5, 17), "local"],
    ]);
    expect(events.size).toBe(2);
    expect(events.get(dayKeyOf(2030, 5, 17))).toBe("utc");
    expect(events.get(DateTime.local(2030, 5, 17))).toBe("local");
  });

  it.each([
    "2030-05-17 00:00:00.000Z", // space form
    "2030-05-17T00:00:00Z", // no milliseconds
    "2030-05-17T00:00:00.000+00:00", // offset
    "2030-05-17",
    "2030-02-30T00:00:00.000Z",
    "",
  ])("%j is not a key text", (text) => {
    expect(parseKeyText(text)).toBeNull();
  });
});

describe("stored text", () => {
  it.each<[string, string | null, Array<[string, string]>]>([
    ["absent", null, []],
    ["empty", "", []],
    [
      "one tapped day",
      "2030-05-17T00:00:00.000Z#Dentist",
      [["2030-05-17T00:00:00.000Z", "Dentist"]],
    ],
    [
      "local and UTC keys in stored order",
      "2030-05-17T14:03:27.512348#first,2024-02-29T00:00:00.000Z#second,2030-05-17T14:03:27.512#",
      [
        ["2030-05-17T14:03:27.512348", "first"],
        ["2024-02-29T00:00:00.000Z", "second"],
        ["2030-05-17T14:03:27.512", ""],
      ],
    ],
    [
      "a note kept as typed, spaces, % and \\ included",
      "2030-05-17T00:00:00.000Z#  50%2C off \\n ",
      [["2030-05-17T00:00:00.000Z", "  50%2C off \\n "]],
    ],
    [
      "a later equal key replaces the text in the earlier place",
      "2030-05-17T00:00:00.000Z#old,2024-02-29T00:00:00.000Z#b,2030-05-17T00:00:00.000Z#new",
      [
        ["2030-05-17T00:00:00.000Z", "new"],
        ["2024-02-29T00:00:00.000Z", "b"],
      ],
    ],
  ])("%s", (_name, text, expected) => {
    expect(listed(parseEvents(text))).toEqual(expected);
  });

  it("is written in map order, joined by commas only; no notes is the empty text", () => {
    const events = build([
      [tapped, "a"],
      [localWithMicros, ""],
      [other, "c"],
    ]);
    expect(renderEvents(events)).toBe(
      "2030-05-17T00:00:00.000Z#a,2030-05-17T14:03:27.512348#,2024-02-29T00:00:00.000Z#c",
    );
    events.set(tapped, "A");
    events.delete(localWithMicros);
    events.set(localWithMicros, "back");
    expect(renderEvents(events)).toBe(
      "2030-05-17T00:00:00.000Z#A,2024-02-29T00:00:00.000Z#c,2030-05-17T14:03:27.512348#back",
    );
    expect(renderEvents(build([]))).toBe("");
  });

  it("a duplicate key is written once, at its first place", () => {
    const text =
      "2030-05-17T00:00:00.000Z#old,2024-02-29T00:00:00.000Z#b,2030-05-17T00:00:00.000Z#new";
    expect(renderEvents(parseEvents(text))).toBe(
      "2030-05-17T00:00:00.000Z#new,2024-02-29T00:00:00.000Z#b",
    );
  });
});

describe("notes holding , or #", () => {
  it.each([
    ["a,b", "2030-05-17T00:00:00.000Z##a%2Cb"],
    ["#1", "2030-05-17T00:00:00.000Z##%231"],
    ["50%, 20%", "2030-05-17T00:00:00.000Z##50%25%2C 20%25"],
    ["%2C,", "2030-05-17T00:00:00.000Z##%252C%2C"],
    [",", "2030-05-17T00:00:00.000Z##%2C"],
  ])("%j is escaped as %s and read back unchanged", (note, stored) => {
    const text = renderEvents(build([[tapped, note]]));
    expect(text).toBe(stored);
    expect(listed(parseEvents(text))).toEqual([[keyText(tapped), note]]);
  });
});

describe("unreadable pieces", () => {
  it.each([
    ["no #", "garbage"],
    ["not a key", "tomorrow#x"],
    ["a key in another form", "2030-05-17 00:00:00.000Z#x"],
    ["three #", "2030-05-17T00:00:00.000Z#a#b"],
    ["escaped form without need", "2030-05-17T00:00:00.000Z##plain"],
    ["unknown escape", "2030-05-17T00:00:00.000Z##a%41%2C"],
    ["lower-case escape", "2030-05-17T00:00:00.000Z##a%2c"],
    ["cut-off escape", "2030-05-17T00:00:00.000Z##a%2"],
    ["empty piece", ""],
  ])("%s costs no other entry and is written back unchanged", (_name, bad) => {
    const text = `2030-05-17T00:00:00.000Z#first,${bad},2024-02-29T00:00:00.000Z#last`;
    const events = parseEvents(text);
    expect(listed(events)).toEqual([
      ["2030-05-17T00:00:00.000Z", "first"],
      ["2024-02-29T00:00:00.000Z", "last"],
    ]);
    expect(events.kept()).toEqual([bad]);
    expect(renderEvents(events)).toBe(text);
    events.set(tapped, "changed");
    events.set(DateTime.utc(2021, 1, 1), "new");
    expect(renderEvents(events)).toBe(
      `2030-05-17T00:00:00.000Z#changed,${bad},2024-02-29T00:00:00.000Z#last,2021-01-01T00:00:00.000Z#new`,
    );
  });

  it("a text of separators alone is kept as it is", () => {
    expect(renderEvents(parseEvents(",,"))).toBe(",,");
  });
});

const tricky = fc.string({
  unit: fc.constantFrom(",", "#", "%", "2", "3", "5", "C", "c", "\\", "a", " ", "é", "😀"),
});
const anyNote = fc.oneof(tricky, fc.string({ unit: "grapheme" }), fc.string({ unit: "binary" }));
const utcKey = fc
  .record({
    ms: fc.integer({ min: Date.UTC(2019, 0, 1), max: Date.UTC(2031, 11, 31) }),
    us: fc.integer({ min: 0, max: 999 }),
  })
  .map(({ ms, us }) => DateTime.fromMillisecondsSinceEpoch(ms, true, us));
const anyKey = fc
  .tuple(utcKey, fc.boolean())
  .map(([key, utc]) =>
    utc
      ? key
      : DateTime.local(
          key.year,
          key.month,
          key.day,
          key.hour,
          key.minute,
          key.second,
          key.millisecond,
          key.microsecond,
        ),
  )
  // A local time that the clocks skip or repeat has no text of its own.
  .filter((key) => parseKeyText(keyText(key))?.equals(key) === true);
const entryList = fc.uniqueArray(fc.tuple(anyKey, anyNote), {
  selector: ([key]) => keyText(key),
  maxLength: 12,
});

describe("round trips", () => {
  it("every map reads back with the same keys, notes and order", () => {
    fc.assert(
      fc.property(entryList, (entries) => {
        const read = parseEvents(renderEvents(build(entries)));
        expect(read.kept()).toEqual([]);
        const back = read.entries();
        expect(back.length).toBe(entries.length);
        back.forEach(([key, note], i) => {
          expect(key.equals(entries[i]![0])).toBe(true);
          expect(note).toBe(entries[i]![1]);
        });
      }),
    );
  });

  it("notes without , and # are written exactly in the plain form", () => {
    const plainNote = anyNote.map((note) => note.replace(/[,#]/g, ""));
    const plain = fc.uniqueArray(fc.tuple(anyKey, plainNote), {
      selector: ([key]) => keyText(key),
      maxLength: 12,
    });
    fc.assert(
      fc.property(plain, (entries) => {
        const expected = entries.map(([key, note]) => `${keyText(key)}#${note}`).join(",");
        expect(renderEvents(build(entries))).toBe(expected);
      }),
    );
  });

  it("any stored text without a repeated key is written back byte for byte", () => {
    const piece = fc.oneof(
      anyKey.chain((key) => anyNote.map((note) => `${keyText(key)}#${note}`)),
      anyKey.chain((key) => tricky.map((note) => `${keyText(key)}##${note}`)),
      tricky,
    );
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(",")),
        (text) => {
          const events = parseEvents(text);
          const keys = events.entries().map(([key]) => keyText(key));
          const pieces = text === "" ? [] : text.split(",");
          fc.pre(keys.length + events.kept().length === pieces.length);
          expect(renderEvents(events)).toBe(text);
        },
      ),
    );
  });
});
