import { describe, expect, it } from "vitest";
import { placeMasonry } from "./masonry";

describe("two-column masonry placement", () => {
  it.each([
    { heights: [100, 50, 30, 80], columns: [0, 1, 1, 1], tops: [0, 0, 50, 80] },
    // Ties go left; a zero-height item still takes its place.
    { heights: [10, 10, 0, 5], columns: [0, 1, 0, 0], tops: [0, 0, 10, 10] },
    { heights: [200, 40, 40, 40, 40], columns: [0, 1, 1, 1, 1], tops: [0, 0, 40, 80, 120] },
  ])("$heights → columns $columns", ({ heights, columns, tops }) => {
    const { placements } = placeMasonry(heights, 2, 0);
    expect(placements.map((p) => p.column)).toEqual(columns);
    expect(placements.map((p) => p.top)).toEqual(tops);
  });

  it("puts the gap between items of a column only, and reports the tallest column", () => {
    const { placements, height } = placeMasonry([100, 50, 30], 2, 10);
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 60 },
    ]);
    expect(height).toBe(100);
  });
});
