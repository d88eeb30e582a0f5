// A JSON array text of many megabytes parsed a stretch at a time, so that no
// one task holds the page's thread for the whole of it. JSON.parse stays the
// parser: each stretch is a run of whole elements, parsed as an array of its own.

/** How many characters one stretch holds, about: a few milliseconds of parsing on a slow phone. */
const sliceChars = 400_000;
const retryStep = 8192;

/**
 * What `JSON.parse(text)` gives, parsed in stretches of about `size`
 * characters, `pause` awaited between two of them; `take` is handed the
 * elements of each stretch as it is parsed (an array text's alone). It throws
 * exactly what `JSON.parse(text)` throws: a text whose stretches do not all
 * read is parsed again whole, for its own error.
 */
export async function parseInSlices(
  text: string,
  pause: () => Promise<void>,
  take: (elements: readonly unknown[]) => void = () => {},
  size = sliceChars,
): Promise<unknown> {
  const end = text.length - 1;
  if (text.length <= size || text[0] !== "[" || text[end] !== "]") {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) take(value);
    return value;
  }
  const all: unknown[] = [];
  // Always at an element's start: 1, or just past the comma of a "},{" that ended one.
  let from = 1;
  while (from < end) {
    // A "},{" is an element's end only outside its strings and its nested
    // arrays; one inside leaves the stretch unreadable, and one further on is
    // tried: past a note's longest text, so a text full of them is not parsed
    // again for each.
    let cut = from + size >= end ? end : text.indexOf("},{", from + size);
    let elements: unknown[] | undefined;
    for (;;) {
      if (cut < 0) cut = end;
      const stretch = cut === end ? text.slice(from, end) : text.slice(from, cut + 1);
      try {
        elements = JSON.parse(`[${stretch}]`) as unknown[];
        break;
      } catch {
        // The rest of the text read as one stretch fails only when the whole does.
        if (cut === end) return JSON.parse(text);
        cut = text.indexOf("},{", cut + Math.min(retryStep, size));
      }
    }
    for (const element of elements) all.push(element);
    take(elements);
    from = cut === end ? end : cut + 2;
    if (from < end) await pause();
  }
  return all;
}
