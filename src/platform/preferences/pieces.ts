// A text of many megabytes handed to the page in pieces, each taken in a task
// of its own: one message of the whole would hold the page's thread for as
// long as it takes to copy it in.

/** About how many characters a piece holds. */
const pieceChars = 400_000;

/**
 * The text in pieces of about `size` characters that together are the text.
 * Each piece but the last ends just after a "}" that ",{" follows: where an
 * element of a JSON array of objects may end, as far as that can be told
 * without parsing.
 */
export function piecesOf(text: string, size = pieceChars): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (from < text.length) {
    const at = from + size >= text.length ? -1 : text.indexOf("},{", from + size);
    const to = at < 0 ? text.length : at + 1;
    pieces.push(text.slice(from, to));
    from = to;
  }
  return pieces;
}

/** A stored text on its way in pieces (see `piecesOf`). */
export interface TextPieces {
  /** The pieces in order, each as it comes. */
  readonly pieces: AsyncIterable<string>;
  /** The whole text once every piece has come: the pieces joined, none copied. */
  readonly whole: Promise<string>;
}
