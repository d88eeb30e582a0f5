import { describe, expect, it } from "vitest";
import { rowsInView } from "./fixedRows";

describe("rows in view", () => {
  const rows = { start: 8, pitch: 100, overscan: 2 };
  it.each([
    ["at the top", { top: 0, height: 250, count: 1000 }, { first: 0, last: 4 }],
    ["scrolled into the middle", { top: 5000, height: 250, count: 1000 }, { first: 47, last: 54 }],
    ["at the end", { top: 99_800, height: 250, count: 1000 }, { first: 995, last: 999 }],
    ["fewer rows than fit", { top: 0, height: 2000, count: 3 }, { first: 0, last: 2 }],
    [
      "past the end (a list that shrank)",
      { top: 9000, height: 250, count: 10 },
      { first: 9, last: 9 },
    ],
    ["no rows", { top: 0, height: 250, count: 0 }, { first: 0, last: -1 }],
    ["no height yet", { top: 0, height: 0, count: 1000 }, { first: 0, last: 1 }],
  ])("%s", (_name, view, expected) => {
    expect(rowsInView({ ...rows, ...view })).toEqual(expected);
  });

  it("covers every row that meets the view, whatever the offset", () => {
    for (let top = 0; top < 3000; top += 37) {
      const { first, last } = rowsInView({ ...rows, overscan: 0, top, height: 333, count: 100 });
      for (let row = 0; row < 100; row++) {
        const from = rows.start + row * rows.pitch;
        const meets = from < top + 333 && from + rows.pitch > top;
        if (meets) expect(row >= first && row <= last, `row ${row} at ${top}`).toBe(true);
      }
    }
  });
});
