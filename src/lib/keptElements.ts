import type { KeyedElement } from "./keyedText";

// The elements of a key's text as this page last read or wrote it, kept once
// for every reader of the key (its store, sync), so that one text is never
// held taken apart twice. Elements are a function of the text alone: whoever
// kept them, they serve whoever holds that very text.

interface Kept {
  readonly text: string;
  readonly take: () => readonly KeyedElement[];
  elements?: readonly KeyedElement[];
}

const kept = new Map<string, Kept>();

/** How to take this text of the key apart, in place of what was kept for the key. */
export function keepElements(key: string, text: string, take: () => readonly KeyedElement[]): void {
  kept.set(key, { text, take });
}

/** The elements of the key's text, when what is kept is of this very text. */
export function keptElements(key: string, text: string): readonly KeyedElement[] | undefined {
  const entry = kept.get(key);
  if (entry?.text !== text) return undefined;
  entry.elements ??= entry.take();
  return entry.elements;
}
