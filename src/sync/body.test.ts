import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { bodyText, readBody, sizeClass } from "./body";

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe("a sealed body", () => {
  test.each([
    [1, 384],
    [384, 384],
    [385, 448],
    [449, 512],
    [513, 640],
    [1025, 1280],
    [4097, 5120],
    [5_000_000, 5_242_880],
  ])("of %i bytes takes %i", (size, padded) => {
    expect(sizeClass(size)).toBe(padded);
  });

  test("is padded to its class, less than a quarter more, and reads back as it was", () => {
    const body = fc.record({
      key: fc.constantFrom("notes", "events", "PLANSLIST"),
      id: fc.string({ unit: "grapheme", maxLength: 20 }),
      sort: fc.string({ maxLength: 6 }),
      text: fc.string({ unit: "grapheme", maxLength: 3000 }),
      version: fc.nat(),
    });
    fc.assert(
      fc.property(body, (b) => {
        const text = bodyText(b);
        const size = bytes(text);
        expect(size).toBe(sizeClass(size));
        expect(size).toBeLessThan(Math.max(385, 1.25 * bytes(JSON.stringify(b))));
        expect(readBody(text)).toEqual(b);
      }),
    );
  });

  test("of an older app (no version, no padding) reads as version 0; what is not a body reads as none", () => {
    const older = JSON.stringify({ key: "notes", id: "1", sort: "a0", text: '{"id":"1"}' });
    expect(readBody(older)).toEqual({
      key: "notes",
      id: "1",
      sort: "a0",
      text: '{"id":"1"}',
      version: 0,
    });
    for (const plain of [
      "",
      "{not json",
      "[]",
      '{"key":"notes"}',
      `${older.slice(0, -1)},"version":-1}`,
    ]) {
      expect(readBody(plain)).toBeNull();
    }
  });
});
