import { foldWithOrigins } from "./fold";

/** A run of displayed text, marked where a query word matched. */
interface SnippetPart {
  readonly text: string;
  readonly marked: boolean;
}

export interface Snippet {
  readonly parts: readonly SnippetPart[];
  /** Text was left out before or after the shown piece. */
  readonly cutBefore: boolean;
  readonly cutAfter: boolean;
}

const space = /\s/u;

/** Where each word occurs in the original text, as merged [start, end) ranges. */
function markedRanges(text: string, words: readonly string[]): Array<[number, number]> {
  const { folded, origins } = foldWithOrigins(text);
  const ranges: Array<[number, number]> = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + word.length)) {
      // A folded letter may stand for several original ones ("ss" for "ß"): mark whole letters.
      const start = origins[at]!;
      let end = origins[at + word.length]!;
      if (end === start) end = origins.find((o) => o > start) ?? text.length;
      ranges.push([start, end]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: Array<[number, number]> = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

function isLowSurrogate(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * A short piece of the text around the first match, with every match in it
 * marked; with no match in the text, its beginning. `before` characters of
 * context come ahead of the first match, `length` in all.
 */
export function snippet(
  text: string,
  words: readonly string[],
  length = 120,
  before = 32,
): Snippet {
  const ranges = markedRanges(text, words);
  let start = 0;
  const first = ranges[0];
  if (first && first[0] > before) {
    start = first[0] - before;
    // Begin at a word: after the next space, unless that would pass the match.
    let s = start;
    while (s < first[0] && !space.test(text[s - 1] ?? " ")) s++;
    start = s < first[0] ? s : start;
  }
  if (isLowSurrogate(text, start)) start++;
  let end = Math.min(text.length, start + length);
  if (first && end < first[1]) end = Math.min(text.length, first[1]);
  if (end < text.length && isLowSurrogate(text, end)) end++;
  const parts: SnippetPart[] = [];
  let at = start;
  for (const [from, to] of ranges) {
    if (to <= start || from >= end) continue;
    const a = Math.max(from, start);
    const b = Math.min(to, end);
    if (a > at) parts.push({ text: text.slice(at, a), marked: false });
    parts.push({ text: text.slice(a, b), marked: true });
    at = b;
  }
  if (at < end) parts.push({ text: text.slice(at, end), marked: false });
  return { parts, cutBefore: start > 0, cutAfter: end < text.length };
}
