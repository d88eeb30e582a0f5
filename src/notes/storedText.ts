/**
 * A category's stored text as the JSON array of its records' JSON texts,
 * with where each element ends, so that a change writes the text anew from
 * the unchanged stretches of the one before and the changed records alone.
 */
export interface ArrayText {
  readonly text: string;
  /** Index just past each element's last character. */
  readonly ends: readonly number[];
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
  return { text, ends };
}
