import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { DateTime } from "../time";
import { arrange, byTitle, type ListOrder, rememberingArrange } from "./orders";

const note = (id: string, title: string, date: DateTime) => ({ id, title, date });
const at = (day: number, microsecond = 0) => DateTime.local(2024, 1, day, 10, 0, 0, 0, microsecond);

describe("the title order", () => {
  test("ignores accents and case, reads numbers by their value, puts untitled notes last", () => {
    const notes = [
      note("1", "", at(1)),
      note("2", "zebra", at(1)),
      note("3", "Éclair", at(1)),
      note("4", "eclair", at(1)),
      note("5", "   ", at(1)),
      note("6", "apple", at(1)),
      note("7", "Étude 10", at(1)),
      note("8", "etude 2", at(1)),
      note("9", "Ähre", at(1)),
    ];
    // "Éclair" and "eclair" are one title: they keep their stored order.
    expect(byTitle(notes).map((n) => n.id)).toEqual(["9", "6", "3", "4", "8", "7", "2", "1", "5"]);
  });
});

describe("arranging a list", () => {
  // Stored order a, b, c, d; b was saved last, d first; c and a share an instant.
  const stored = [
    note("a", "Banana", at(3)),
    note("b", "apple", at(5, 1)),
    note("c", "", at(3)),
    note("d", "cherry", at(1)),
  ];
  const cases: [ListOrder, string[], string[]][] = [
    ["added", ["a", "b", "c", "d"], ["a", "c", "b", "d"]],
    ["newest", ["b", "a", "c", "d"], ["a", "c", "b", "d"]],
    ["oldest", ["d", "a", "c", "b"], ["a", "c", "d", "b"]],
    ["title", ["b", "a", "d", "c"], ["a", "c", "b", "d"]],
  ];
  test.each(cases)("%s: the order, and the pinned notes first in it", (order, unpinned, pinned) => {
    expect(arrange(stored, order, new Set()).map((n) => n.id)).toEqual(unpinned);
    expect(arrange(stored, order, new Set(["c", "a"])).map((n) => n.id)).toEqual(pinned);
    // The list given stays as it was.
    expect(stored.map((n) => n.id)).toEqual(["a", "b", "c", "d"]);
  });
});

describe("the date orders", () => {
  // Instants anywhere in the representable range, many of them equal.
  const instant = fc.oneof(
    fc.record({
      ms: fc.integer({ min: -8.64e15, max: 8.64e15 - 1 }),
      us: fc.integer({ min: 0, max: 999 }),
    }),
    fc.record({ ms: fc.integer({ min: 1.7e12, max: 1.7e12 + 3 }), us: fc.constantFrom(0, 1) }),
  );
  const compared = (notes: ReturnType<typeof note>[], newest: boolean) =>
    notes
      .map((n, at) => ({ n, at }))
      .sort((a, b) => (newest ? -1 : 1) * a.n.date.compareTo(b.n.date) || a.at - b.at)
      .map(({ n }) => n.id);

  test("are the instants' order, equal instants in stored order", () => {
    fc.assert(
      fc.property(fc.array(instant, { maxLength: 60 }), (instants) => {
        const notes = instants.map(({ ms, us }, i) =>
          note(`${i}`, "", DateTime.fromMillisecondsSinceEpoch(ms, i % 2 === 0, us)),
        );
        const none = new Set<string>();
        expect(arrange(notes, "newest", none).map((n) => n.id)).toEqual(compared(notes, true));
        expect(arrange(notes, "oldest", none).map((n) => n.id)).toEqual(compared(notes, false));
      }),
    );
  });
});

test("a remembered arrangement is given again only for the very same notes", () => {
  const arranger = rememberingArrange<ReturnType<typeof note>>();
  const a = note("a", "", at(2));
  const b = note("b", "", at(3));
  const none = new Set<string>();
  expect(arranger([a, b], "newest", none).map((n) => n.id)).toEqual(["b", "a"]);
  // b saved again: a new record with a new date.
  const bAgain = note("b", "", at(1));
  expect(arranger([a, bAgain], "newest", none).map((n) => n.id)).toEqual(["a", "b"]);
  expect(arranger([a, bAgain], "newest", new Set(["b"])).map((n) => n.id)).toEqual(["b", "a"]);
  expect(arranger([a, bAgain], "oldest", none).map((n) => n.id)).toEqual(["b", "a"]);
});
