import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arrayText, changedArrayText } from "./storedText";

interface Item {
  readonly value: string;
}
const textOf = (item: Item) => JSON.stringify({ v: item.value });
const whole = (items: readonly Item[]) => arrayText(items.map(textOf));

describe("the array text of a changed list", () => {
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
    expect(made).toEqual(whole(next));
    expect(JSON.parse(made.text)).toEqual(next.map((i) => ({ v: i.value })));
  });

  it("is so for any edit of any list, one after another", () => {
    const pool = Array.from({ length: 6 }, (_, i) => ({ value: `${i}"\\é` }));
    const list = fc.array(fc.constantFrom(...pool), { maxLength: 8 });
    fc.assert(
      fc.property(list, fc.array(list, { maxLength: 4 }), (first, nexts) => {
        let records = first;
        let made = whole(first);
        for (const next of nexts) {
          made = changedArrayText(made, records, next, textOf);
          records = next;
          expect(made).toEqual(whole(next));
        }
      }),
    );
  });
});
