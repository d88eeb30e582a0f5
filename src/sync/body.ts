// The text sealed into each document: the element, where it sorts, and the
// version it was written at, padded so that its length says little.

/** What a sealed document holds. */
export interface Body {
  readonly key: string;
  readonly id: string;
  readonly sort: string;
  readonly text: string;
  /**
   * Counts the revisions along its branch: one more than the revision it
   * follows. Inside the seal, so that a body written again later still says
   * how old it is. A body from an app before versions has none: 0.
   */
  readonly version: number;
}

const encoder = new TextEncoder();

/**
 * The size class of a text of this many bytes: 384 at least, then the next
 * number whose binary form has only its three leading digits set (448, 512,
 * 640, 768, 896, 1024, 1280, …), so a class is never a quarter more than
 * what it holds, and notes of about one length look alike.
 */
export function sizeClass(bytes: number): number {
  const floor = 384;
  if (bytes <= floor) return floor;
  const step = 2 ** Math.max(0, Math.floor(Math.log2(bytes)) - 2);
  return Math.ceil(bytes / step) * step;
}

/** The body as JSON, padded with spaces (which JSON reads past) to its size class. */
export function bodyText(body: Body): string {
  const { key, id, sort, text, version } = body;
  const json = JSON.stringify({ key, id, sort, text, version });
  const bytes = encoder.encode(json).length;
  return json + " ".repeat(sizeClass(bytes) - bytes);
}

/** The body of an opened document, or null when it is not one. */
export function readBody(plain: string): Body | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return null;
  }
  const { key, id, sort, text, version = 0 } = (parsed ?? {}) as Partial<Record<string, unknown>>;
  if (typeof key !== "string" || typeof id !== "string") return null;
  if (typeof sort !== "string" || typeof text !== "string") return null;
  if (typeof version !== "number" || !Number.isSafeInteger(version) || version < 0) return null;
  return { key, id, sort, text, version };
}
