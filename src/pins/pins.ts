// The stored form of the pins: one JSON object, a category's preferences key
// to the ids of its pinned notes in the order they were pinned.

import { parseJsonRecord } from "../lib/jsonRecord";

export type Pins = { [categoryKey: string]: string[] };

const isNoteIds = (ids: unknown): ids is string[] =>
  Array.isArray(ids) && ids.every((id) => typeof id === "string");

/** The stored text as pins; absent is none. Throws when it does not read. */
export function parsePins(text: string | null): Pins {
  return parseJsonRecord(
    text,
    "The pinned notes",
    isNoteIds,
    (key) => `"${key}" is not a list of note ids`,
  );
}

export function renderPins(pins: Pins): string {
  // A category with no pins left is dropped, so that unpinning all gives back "{}".
  const kept: Pins = {};
  for (const [key, ids] of Object.entries(pins)) if (ids.length > 0) kept[key] = ids;
  return JSON.stringify(kept);
}

/** Every pin of both, the first's in their order, then the second's that the first lacks. */
export function unionOfPins(a: Pins, b: Pins): Pins {
  const union: Pins = {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    union[key] = [...new Set([...(a[key] ?? []), ...(b[key] ?? [])])];
  }
  return union;
}

/** The union of two stored texts, or null when either does not read. */
export function unionOfPinTexts(a: string, b: string): string | null {
  try {
    return renderPins(unionOfPins(parsePins(a), parsePins(b)));
  } catch {
    return null;
  }
}
