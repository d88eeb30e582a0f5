import type { ElementChange } from "./changes";

// A list of elements kept as one text: a JSON array of objects, each with an
// id of its own, written compactly. The stores write it, sync takes it apart.

/** One element of such a text: its id and its own text. */
export interface KeyedElement {
  readonly id: string;
  readonly text: string;
}

/**
 * The JSON array of elements' texts, with where each element ends, so that a
 * change writes the text anew from the unchanged stretches of the one before
 * and the changed elements alone.
 */
export interface ArrayText {
  readonly text: string;
  /** Index just past each element's last character. */
  readonly ends: readonly number[];
}

/** A changed text and the stretch that changed: `head` elements kept at the start, `tail` at the end, and the texts written between. */
export interface SplicedText {
  readonly made: ArrayText;
  readonly head: number;
  readonly tail: number;
  readonly middle: readonly string[];
}

/** The array of the given element texts, as JSON.stringify writes an array of them. */
export function arrayText(parts: readonly string[]): ArrayText {
  const ends: number[] = new Array(parts.length);
  let at = 1;
  for (let i = 0; i < parts.length; i++) {
    at += parts[i]!.length;
    ends[i] = at;
    at += 1;
  }
  return { text: `[${parts.join(",")}]`, ends };
}

/**
 * The text of `next`, made from the text of `before` (whose records it
 * shares, the same objects, at its start and its end) and the texts of the
 * records in between. Gives the same text as `arrayText` of every record.
 */
export function changedArrayText<R>(
  before: ArrayText,
  beforeRecords: readonly R[],
  next: readonly R[],
  textOf: (record: R) => string,
): ArrayText {
  return splicedText(before, beforeRecords, next, textOf).made;
}

/** As `changedArrayText`, with the stretch that changed. */
export function splicedText<R>(
  before: ArrayText,
  beforeRecords: readonly R[],
  next: readonly R[],
  textOf: (record: R) => string,
): SplicedText {
  const old = beforeRecords;
  const shortest = Math.min(old.length, next.length);
  let head = 0;
  while (head < shortest && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < shortest - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) {
    tail++;
  }
  const middle: string[] = [];
  for (let i = head; i < next.length - tail; i++) middle.push(textOf(next[i]!));

  const startOf = (i: number) => (i === 0 ? 1 : before.ends[i - 1]! + 1);
  const headEnd = head === 0 ? 1 : before.ends[head - 1]!;
  const tailStart = tail === 0 ? before.text.length - 1 : startOf(old.length - tail);
  const beforeMiddle = head > 0 && (middle.length > 0 || tail > 0) ? "," : "";
  const afterMiddle = middle.length > 0 && tail > 0 ? "," : "";
  const joined = middle.join(",");
  const text =
    before.text.slice(0, headEnd) +
    beforeMiddle +
    joined +
    afterMiddle +
    before.text.slice(tailStart);

  const ends: number[] = before.ends.slice(0, head);
  let at = headEnd + beforeMiddle.length;
  for (const part of middle) {
    at += part.length;
    ends.push(at);
    at += 1;
  }
  const shift = headEnd + beforeMiddle.length + joined.length + afterMiddle.length - tailStart;
  for (let i = old.length - tail; i < old.length; i++) ends.push(before.ends[i]! + shift);
  return { made: { text, ends }, head, tail, middle };
}

/**
 * What turned `before` into `next` as a change of elements with ids: the
 * records between the kept head and tail are inserted or updated, and
 * undefined when the change is not only that (an element gone that is not
 * one of `removed`, or elements that changed places).
 */
export function changeOfSplice<R extends { readonly id: string }>(
  beforeText: string,
  spliced: SplicedText,
  beforeRecords: readonly R[],
  next: readonly R[],
  removed: readonly string[],
): ElementChange | undefined {
  const { made, head, tail, middle } = spliced;
  const oldMiddle = beforeRecords.slice(head, beforeRecords.length - tail);
  const newMiddle = next.slice(head, next.length - tail);
  const newIds = new Set(newMiddle.map((r) => r.id));
  const kept: string[] = [];
  const gone = new Set(removed);
  for (const r of oldMiddle) {
    if (newIds.has(r.id)) kept.push(r.id);
    else if (!gone.has(r.id)) return undefined;
  }
  const oldIds = new Set(kept);
  const inserted: { id: string; text: string; after: string | null }[] = [];
  const updated: { id: string; text: string }[] = [];
  let k = 0;
  for (let i = 0; i < newMiddle.length; i++) {
    const { id } = newMiddle[i]!;
    const text = middle[i]!;
    if (oldIds.has(id)) {
      // The elements kept keep their order: each next one is the next kept.
      if (kept[k] !== id) return undefined;
      k++;
      updated.push({ id, text });
    } else {
      const at = head + i;
      inserted.push({ id, text, after: at === 0 ? null : next[at - 1]!.id });
    }
  }
  return { before: beforeText, after: made.text, inserted, updated };
}

/**
 * What turned one list of elements into the next, by their ids: each new one
 * inserted after the element before it, each whose text differs updated.
 * Undefined when one is gone that is not one of `removed`, or the elements
 * kept changed their order; a listener then reads the whole key.
 */
export function changeOfElements(
  before: { readonly text: string; readonly elements: readonly KeyedElement[] },
  after: { readonly text: string; readonly elements: readonly KeyedElement[] },
  removed: readonly string[],
): ElementChange | undefined {
  const was = new Map(before.elements.map((e) => [e.id, e.text]));
  const present = new Set(after.elements.map((e) => e.id));
  const gone = new Set(removed);
  const kept: string[] = [];
  for (const { id } of before.elements) {
    if (present.has(id)) kept.push(id);
    else if (!gone.has(id)) return undefined;
  }
  const inserted: { id: string; text: string; after: string | null }[] = [];
  const updated: { id: string; text: string }[] = [];
  let k = 0;
  for (let i = 0; i < after.elements.length; i++) {
    const { id, text } = after.elements[i]!;
    const had = was.get(id);
    if (had === undefined) {
      inserted.push({ id, text, after: i === 0 ? null : after.elements[i - 1]!.id });
    } else if (kept[k++] !== id) {
      return undefined;
    } else if (had !== text) {
      updated.push({ id, text });
    }
  }
  return { before: before.text, after: after.text, inserted, updated };
}

/** `changeOfElements` of two texts of keyed elements; undefined when either is not one. */
export function changeOfKeyedTexts(
  before: string,
  after: string,
  removed: readonly string[],
): ElementChange | undefined {
  const was = keyedElements(before);
  const now = keyedElements(after);
  if (!was || !now) return undefined;
  return changeOfElements({ text: before, elements: was }, { text: after, elements: now }, removed);
}

/**
 * The elements of such a text, or null when it is not one: not JSON, not an
 * array, an element not an object or without a text id, or an id used twice.
 * Each element's text is its compact JSON, so the whole is the text that
 * writing the array gives.
 */
export function keyedElements(text: string): KeyedElement[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const seen = new Set<string>();
  const out: KeyedElement[] = [];
  for (const value of parsed) {
    const id = (value as { id?: unknown } | null)?.id;
    if (typeof value !== "object" || Array.isArray(value) || typeof id !== "string") return null;
    if (seen.has(id)) return null;
    seen.add(id);
    out.push({ id, text: JSON.stringify(value) });
  }
  return out;
}
