// Text folded for matching: case and accents go, and letters the collator
// holds equal at its base strength become one ("ß" and "ss", "ø" and "o").
// Only the letters themselves change; spaces and punctuation stay, so word
// starts can still be seen in the folded text.

const collator = new Intl.Collator("en-US", { sensitivity: "base", usage: "search" });
const marks = /\p{M}/gu;
const latin = /\p{Script=Latin}/u;
const nonAscii = /[\u0080-\uffff]/;
const nonAsciiRuns = /[\u0080-\uffff]+/g;
const letters = "abcdefghijklmnopqrstuvwxyz";
const digraphs = ["ae", "oe", "ss", "th", "ij", "dz", "lj", "nj"];

const folds = new Map<string, string>();

function sameAtBase(a: string, b: string): boolean {
  return collator.compare(a, b) === 0;
}

function foldOf(cp: string): string {
  let folded = cp.normalize("NFKD").replace(marks, "").toLowerCase();
  if (!sameAtBase(cp, folded)) {
    folded = cp.normalize("NFD").replace(marks, "").toLowerCase();
    if (!sameAtBase(cp, folded)) folded = cp.toLowerCase();
  }
  const full = folded.toUpperCase().toLowerCase();
  if (full !== folded && sameAtBase(folded, full)) folded = full;
  // A Latin letter the collator counts as a plain letter or two ("ø", "æ", "đ").
  if (nonAscii.test(folded) && latin.test(folded)) {
    for (const plain of [...letters, ...digraphs]) {
      if (sameAtBase(folded, plain)) return plain;
    }
  }
  return folded;
}

/** The folded form of one code point; ASCII letters only lose their case. */
function foldCodePoint(cp: string): string {
  let folded = folds.get(cp);
  if (folded === undefined) {
    folded = foldOf(cp);
    folds.set(cp, folded);
  }
  return folded;
}

function foldRun(run: string): string {
  let out = "";
  for (const cp of run) out += foldCodePoint(cp);
  return out;
}

/** The whole text folded; equal to its code points folded one by one. */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return !nonAscii.test(lower) ? lower : lower.replace(nonAsciiRuns, foldRun);
}

/** A folded text with, for every folded position, the position in the original it came from. */
export interface FoldedWithOrigins {
  readonly folded: string;
  /** origins[i] is where folded[i] starts in the original; origins[folded.length] is the original's length. */
  readonly origins: Int32Array;
}

export function foldWithOrigins(text: string): FoldedWithOrigins {
  let folded = "";
  const origins: number[] = [];
  let at = 0;
  for (const cp of text) {
    const piece = cp.length === 1 && cp < "\x80" ? cp.toLowerCase() : foldCodePoint(cp);
    for (let i = 0; i < piece.length; i++) origins.push(at);
    folded += piece;
    at += cp.length;
  }
  origins.push(at);
  return { folded, origins: Int32Array.from(origins) };
}

/** The words of a query, folded, without repeats; a word within a longer one adds nothing. */
export function queryWords(query: string): string[] {
  const words = [
    ...new Set(
      foldText(query)
        .split(/\s+/u)
        .filter((w) => w !== ""),
    ),
  ];
  return words.filter((w) => !words.some((other) => other !== w && other.includes(w)));
}
