import { generateNKeysBetween } from "fractional-indexing";

/**
 * Sort keys for a list in its order: each element keeps the key it had where
 * that key still fits the order (the longest rising run of kept keys), and
 * the others get new keys between their neighbours. Keys compare as plain
 * strings, so every device puts the same elements in the same order.
 */
export function sortKeysFor(had: readonly (string | undefined)[]): string[] {
  const kept = longestRising(had);
  const out: string[] = new Array(had.length);
  let i = 0;
  while (i < had.length) {
    if (kept.has(i)) {
      out[i] = had[i]!;
      i++;
      continue;
    }
    let end = i;
    while (end < had.length && !kept.has(end)) end++;
    const before = i > 0 ? out[i - 1]! : null;
    const after = end < had.length ? had[end]! : null;
    const made = generateNKeysBetween(before, after, end - i);
    for (let j = i; j < end; j++) out[j] = made[j - i]!;
    i = end;
  }
  return out;
}

/** Indices of a longest strictly rising subsequence of the keys present. */
function longestRising(keys: readonly (string | undefined)[]): Set<number> {
  // Patience sorting: tails[k] is the index ending the best run of length k+1.
  const tails: number[] = [];
  const previous = new Array<number>(keys.length).fill(-1);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key === undefined || !validKey(key)) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keys[tails[mid]!]! < key) lo = mid + 1;
      else hi = mid;
    }
    previous[i] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = i;
  }
  const out = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = previous[i]!)
    out.add(i);
  return out;
}

/** A key another device wrote that the generator would refuse is made anew instead. */
function validKey(key: string): boolean {
  try {
    generateNKeysBetween(key, null, 1);
    return true;
  } catch {
    return false;
  }
}
