// Characters as a reader sees them: an emoji or a letter with its accent typed
// as two code points is one character. The limit and the counter both use this.

const segmenter = new Intl.Segmenter("en-US", { granularity: "grapheme" });

export const contentLimit = 3000;

/** Plain ASCII without CR: one character per code unit, no segmenter needed. */
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f || code === 0x0d) return false;
  }
  return true;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

export function characterCount(text: string): number {
  if (isPlain(text)) return text.length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/**
 * How many code units two texts share at their start and at their end, the
 * two never overlapping. The same high surrogate before different low ones is
 * not a shared character, so the start stops before it.
 */
function sharedEnds(before: string, after: string): { prefix: number; suffix: number } {
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  )
    suffix++;
  return { prefix, suffix };
}

/**
 * The count of `after`, an edit of `before` whose count is known, segmenting
 * only around the edit: from the last character boundary before the change,
 * up to where both texts are at a boundary again with the same text behind
 * it. A text read from a boundary on is segmented as it would be in place.
 */
export function countAfterEdit(before: string, beforeCount: number, after: string): number {
  if (isPlain(before) && isPlain(after)) return after.length;
  if (before === after) return beforeCount;
  const { prefix, suffix } = sharedEnds(before, after);
  const from = prefix === 0 ? 0 : segmenter.segment(before).containing(prefix - 1)!.index;
  // Ends of the changed parts: past them, a common boundary means the rest segments alike.
  const beforeEnd = before.length - suffix;
  const afterEnd = after.length - suffix;
  const left = segmenter.segment(before.slice(from))[Symbol.iterator]();
  const right = segmenter.segment(after.slice(from))[Symbol.iterator]();
  let leftAt = from;
  let rightAt = from;
  let delta = 0;
  for (;;) {
    if (leftAt >= beforeEnd && rightAt >= afterEnd && leftAt - beforeEnd === rightAt - afterEnd) {
      return beforeCount + delta;
    }
    // Advance whichever stands behind, relative to its own end of the change.
    if (leftAt - beforeEnd <= rightAt - afterEnd) {
      const next = left.next();
      if (next.done) break;
      leftAt += next.value.segment.length;
      delta--;
    } else {
      const next = right.next();
      if (next.done) break;
      rightAt += next.value.segment.length;
      delta++;
    }
  }
  for (let next = right.next(); !next.done; next = right.next()) delta++;
  for (let next = left.next(); !next.done; next = left.next()) delta--;
  return beforeCount + delta;
}

/** The first `count` characters of the text. */
export function firstCharacters(text: string, count: number): string {
  if (count <= 0) return "";
  let end = 0;
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === count) break;
    end += segment.length;
    n++;
  }
  return text.slice(0, end);
}

export interface LimitedEdit {
  value: string;
  /** Where the caret belongs: the end of what was kept of the insertion. */
  caret: number;
}

/**
 * Applies an edit from `before` to `after` within the limit: what was inserted
 * is cut so that the whole stays at `limit` characters; an edit that fits is
 * taken as it is.
 */
export function limitEdit(before: string, after: string, limit: number): LimitedEdit | null {
  if (characterCount(after) <= limit) return null;
  const { prefix, suffix: sharedSuffix } = sharedEnds(before, after);
  let suffix = sharedSuffix;
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
  const head = after.slice(0, prefix);
  const tail = after.slice(after.length - suffix);
  const inserted = after.slice(prefix, after.length - suffix);
  const room = limit - characterCount(head + tail);
  let kept = firstCharacters(inserted, room);
  // A cut insertion can join with its neighbours into fewer characters, never more;
  // drop from the end until the whole fits.
  while (kept.length > 0 && characterCount(head + kept + tail) > limit) {
    kept = firstCharacters(kept, characterCount(kept) - 1);
  }
  const value = head + kept + tail;
  if (characterCount(value) > limit) {
    // The text was over the limit before the edit already: keep what fits.
    const cut = firstCharacters(value, limit);
    return { value: cut, caret: Math.min(cut.length, prefix + kept.length) };
  }
  return { value, caret: prefix + kept.length };
}
