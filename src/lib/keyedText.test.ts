/*
 * Checks that a text rebuilt from unchanged stretches equals one written from scratch, and that
 * the change reported for a write leads from the old text to the new. Named cases pin down the
 * edges, and fast-check generates lists for the rest. The second group asks each question of two
 * routes, one comparing records by reference through `splicedText`, the other parsing both texts
 * and comparing ids and element texts; `appliedChange` then replays the answer on the elements
 * before.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { appliedChange } from "./appliedChange.testing";
import type { ElementChange } from "./changes";
import {
  arrayText,
  changedArrayText,
  changeOfKeyedTexts,
  changeOfSplice,
  splicedText,
} from "./keyedText";

interface Item {
  readonly value: string;
}
const textOf = (item: Item) => JSON.stringify({ v: item.value });
const whole = (items: readonly Item[]) => arrayText(items.map(textOf));

describe("the array text of a changed list", () => {
  // The cases share these objects because `splicedText` finds the kept start and end by `===`; an
  // equal copy would count as changed.
  const [a, b, c, d] = ["a", "b", "c", "d"].map((value) => ({ value }));
  it.each<[string, Item[], Item[]]>([
    ["an append", [a!, b!], [a!, b!, c!]],
    ["into an empty list", [], [a!]],
    ["to an empty list", [a!, b!], []],
    ["a change in the middle", [a!, b!, c!], [a!, { value: "B" }, c!]],
    ["a removal at the start", [a!, b!, c!], [b!, c!]],
    ["a removal at the end", [a!, b!, c!], [a!, b!]],
    ["an insert at the start", [b!, c!], [a!, b!, c!]],
    ["a new list", [a!, b!], [c!, d!]],
    ["the same record twice", [a!, a!], [a!, b!, a!]],
  ])("%s is the text of the whole new list", (_name, before, next) => {
    const made = changedArrayText(whole(before), before, next, textOf);
    // Compares `ends` along with the text. For [a, a] to [a, b, a], each element takes 9
    // characters: the head ends at 10, the tail starts at 11 and moves by 10, giving ends 10, 20
    // and 30.
    expect(made).toEqual(whole(next));
    expect(JSON.parse(made.text)).toEqual(next.map((i) => ({ v: i.value })));
  });

  it("is so for any edit of any list, one after another", () => {
    // The quote and backslash are escaped in JSON, so offsets counted from the values instead of
    // the texts would come out wrong.
    const pool = Array.from({ length: 6 }, (_, i) => ({ value: `${i}"\\é` }));
    const list = fc.array(fc.constantFrom(...pool), { maxLength: 8 });
    fc.assert(
      fc.property(list, fc.array(list, { maxLength: 4 }), (first, nexts) => {
        let records = first;
        let made = whole(first);
        for (const next of nexts) {
          // Each result is the next round's input, so a wrong offset left in `ends` would spoil a
          // later text.
          made = changedArrayText(made, records, next, textOf);
          records = next;
          expect(made).toEqual(whole(next));
        }
      }),
    );
  });
});

describe("the change a write says, spliced or of the lists before and after", () => {
  interface Rec {
    readonly id: string;
    readonly v: string;
  }
  const textOfRec = (r: Rec) => JSON.stringify(r);
  const [a, b, c] = ["a", "b", "c"].map((id) => ({ id, v: id }));
  /** The elements of `before` with the change applied, as texts in order. */
  const applied = (before: readonly Rec[], change: ElementChange, removed: readonly string[]) =>
    appliedChange(
      before.map((r) => ({ id: r.id, text: textOfRec(r) })),
      change,
      removed,
    );

  const said = (before: Rec[], next: Rec[], removed: string[]) =>
    changeOfSplice(
      whole2(before).text,
      splicedText(whole2(before), before, next, textOfRec),
      before,
      next,
      removed,
    );
  const whole2 = (records: readonly Rec[]) => arrayText(records.map(textOfRec));
  const ofLists = (before: Rec[], next: Rec[], removed: string[]) =>
    changeOfKeyedTexts(whole2(before).text, whole2(next).text, removed);

  it.each<[string, Rec[], Rec[], string[], { inserted: string[]; updated: string[] } | undefined]>([
    ["an append", [a!, b!], [a!, b!, c!], [], { inserted: ["c"], updated: [] }],
    ["an edit", [a!, b!, c!], [a!, { id: "b", v: "B" }, c!], [], { inserted: [], updated: ["b"] }],
    ["a delete", [a!, b!, c!], [a!, c!], ["b"], { inserted: [], updated: [] }],
    ["a put back at the start", [b!, c!], [a!, b!, c!], [], { inserted: ["a"], updated: [] }],
    [
      "a copy after an edited note",
      [a!, b!],
      [a!, { id: "b", v: "B" }, c!],
      [],
      {
        inserted: ["c"],
        updated: ["b"],
      },
    ],
    ["an element gone without a removal", [a!, b!, c!], [a!, c!], [], undefined],
    ["two elements changing places", [a!, b!, c!], [b!, a!, c!], [], undefined],
  ])("%s", (_name, before, next, removed, expected) => {
    for (const say of [said, ofLists]) {
      const change = say(before, next, removed);
      if (expected === undefined) {
        // For a, b, c to b, a, c the kept ids begin a, b, yet b comes first in the new list, so
        // neither route can describe it.
        expect(change).toBeUndefined();
        continue;
      }
      expect(change).toBeDefined();
      expect({
        inserted: change!.inserted.map((e) => e.id),
        updated: change!.updated.map((e) => e.id),
      }).toEqual(expected);
      expect(change!.after).toBe(whole2(next).text);
      expect(applied(before, change!, removed)).toBe(whole2(next).text);
    }
  });

  it("applied to the elements before, gives the text written, for any edit of any list", () => {
    const pool = Array.from({ length: 6 }, (_, i) => ({ id: `${i}`, v: `${i}"\\é` }));
    const edited = pool.map((r) => ({ ...r, v: `${r.v}!` }));
    // Ids are unique since `keyedElements` gives null for a repeated one, and `fc.nat(5)` includes
    // 5, matching the six of the pool.
    const list = fc
      .uniqueArray(fc.nat(5), { maxLength: 6 })
      .chain((ids) =>
        fc.tuple(...ids.map((i) => fc.boolean().map((e) => (e ? edited[i]! : pool[i]!)))),
      );
    fc.assert(
      fc.property(list, list, (before, next) => {
        const kept = new Set(next.map((r) => r.id));
        // Every id that disappears is declared removed, so only a changed order can make the
        // answer undefined.
        const removed = before.map((r) => r.id).filter((id) => !kept.has(id));
        for (const say of [said, ofLists]) {
          const change = say(before, next, removed);
          if (change) expect(applied(before, change, removed)).toBe(whole2(next).text);
        }
        // Of the lists, a change is said whenever the elements kept keep their order.
        const had = new Set(before.map((r) => r.id));
        // From 0, 1, 2 to 2, 3, 0 the shared ids read "0,2" before and "2,0" after, so undefined
        // is expected.
        const keptInOrder =
          before
            .filter((r) => kept.has(r.id))
            .map((r) => r.id)
            .join() ===
          next
            .filter((r) => had.has(r.id))
            .map((r) => r.id)
            .join();
        expect(ofLists(before, next, removed) !== undefined).toBe(keptInOrder);
      }),
    );
  });
});
