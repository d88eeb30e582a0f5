/*
 * One scenario run against the module's shared map, where a counter inside the take function shows
 * when elements are really computed.
 */
import { expect, it } from "vitest";
import { keepElements, keptElements } from "./keptElements";

it("serves only the very text kept, taken apart once, and what is kept later replaces it", () => {
  let taken = 0;
  const elements = [{ id: "1", text: '{"id":"1"}' }];
  keepElements("k", '[{"id":"1"}]', () => {
    taken++;
    return elements;
  });
  expect(keptElements("k", '[{"id":"2"}]')).toBeUndefined();
  expect(keptElements("other", '[{"id":"1"}]')).toBeUndefined();
  expect(keptElements("k", '[{"id":"1"}]')).toBe(elements);
  expect(keptElements("k", '[{"id":"1"}]')).toBe(elements);
  // Both misses return before `take` is called, and the second hit reuses the stored array.
  expect(taken).toBe(1);
  keepElements("k", "[]", () => []);
  expect(keptElements("k", '[{"id":"1"}]')).toBeUndefined();
  expect(keptElements("k", "[]")).toEqual([]);
});
