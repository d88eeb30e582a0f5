// A JSON array text of many megabytes parsed a stretch at a time, so that no
// one task holds the page's thread for the whole of it. JSON.parse stays the
// parser: each stretch is a run of whole elements, parsed as an array of its own.
import { piecesOf } from "../platform/preferences/pieces";

/**
 * What `JSON.parse` of the text gives, parsed a piece at a time, `pause`
 * awaited once the pieces parsed since the last pause took `budgetMs`; `take` is handed the elements of each
 * stretch as it is parsed (an array text's alone), with the stretch's text:
 * from the "[" or "," before its first element to the end of its last, and
 * the closing "]" after the last stretch's (null for elements that came of
 * parsing a text whose stretches did not read, after some that did). The text is given whole or
 * as its pieces in order (see `piecesOf`); a whole text is cut into pieces of
 * about `size` characters.
 *
 * It throws exactly what `JSON.parse` of the whole text throws: a text whose
 * stretches do not all read is parsed again whole, for its own error.
 */
export async function parseInSlices(
  source: string | AsyncIterable<string>,
  pause: () => Promise<void>,
  take: (elements: readonly unknown[], stretch: string | null) => void = () => {},
  size?: number,
  budgetMs = 0,
): Promise<unknown> {
  const all: unknown[] = [];
  // Read but not yet parsed: the "[" or "," before an element, up to where a piece ended.
  let pending = "";
  let regular = true;
  let first = true;
  let whole = "";
  /** Parses what is pending as whole elements; false when it does not read so (yet). */
  const parsePending = (last: boolean): boolean => {
    const body = pending.slice(1);
    // A last stretch of no element would let "[{}, ]" pass for an array.
    if (last && !first && /^[ \t\n\r]*\]$/.test(body)) return false;
    let elements: unknown[];
    try {
      elements = JSON.parse(last ? `[${body}` : `[${body}]`) as unknown[];
    } catch {
      return false;
    }
    for (const element of elements) all.push(element);
    take(elements, pending);
    pending = "";
    return true;
  };
  const pieces = typeof source === "string" ? piecesOf(source, size) : source;
  let count = 0;
  let since = performance.now();
  for await (const piece of pieces) {
    count++;
    if (typeof source !== "string") whole += piece;
    if (!regular) continue;
    // A stretch starts at the text's "[" or at the comma after an element.
    if (pending === "" && piece[0] !== (first ? "[" : ",")) {
      regular = false;
      continue;
    }
    pending += piece;
    // A "},{" inside a string or a nested array leaves the stretch unreadable: the next piece is added.
    if (pending.endsWith("}") && parsePending(false)) {
      first = false;
      if (performance.now() - since >= budgetMs) {
        await pause();
        since = performance.now();
      }
    }
  }
  const text = typeof source === "string" ? source : whole;
  // The rest read as one stretch fails only when the whole does; one piece alone is parsed once.
  if (count > 1 && regular && pending !== "" && parsePending(true)) return all;
  const value: unknown = JSON.parse(text);
  // What was taken is the start of the whole's elements.
  if (Array.isArray(value)) {
    if (all.length === 0) take(value, text);
    else take(value.slice(all.length), null);
  }
  return value;
}
