import type { DateTime } from "../time";

/** How a list can be ordered; "added" is the stored order itself. */
export type ListOrder = "added" | "newest" | "oldest" | "title";

/** The orders as the Sort choice offers them, the stored order first. */
export const listOrders: readonly { readonly order: ListOrder; readonly label: string }[] = [
  { order: "added", label: "As added" },
  { order: "newest", label: "Newest first" },
  { order: "oldest", label: "Oldest first" },
  { order: "title", label: "Title A–Z" },
];

export const defaultOrder: ListOrder = "added";

export function isListOrder(value: unknown): value is ListOrder {
  return listOrders.some(({ order }) => order === value);
}

/** What an order needs of a note. */
export interface Sortable {
  readonly id: string;
  readonly title: string;
  readonly date: DateTime;
}

// Accents and case ignored, numbers by their value: "Étude 2" before "etude 10".
const titles = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });

// A date order of 100,000 notes is made at every opening of the list: by
// their instants' digits, in linear time, not by comparing notes.
const digitBits = 11;
const buckets = 1 << digitBits;
const digitMask = buckets - 1;

/**
 * The digits of 11 bits of the notes' instants that differ between notes,
 * least significant first: the microseconds, then the milliseconds (they range
 * over ±8.64e15, beyond one 32-bit number) in a low part of 33 bits and a
 * high part. Newest first, every digit is turned around.
 */
function dateDigits(notes: readonly Sortable[], newestFirst: boolean): Uint16Array[] {
  const n = notes.length;
  const digits = Array.from({ length: 6 }, () => new Uint16Array(n));
  const [us, lo0, lo1, lo2, hi0, hi1] = digits as [
    Uint16Array,
    Uint16Array,
    Uint16Array,
    Uint16Array,
    Uint16Array,
    Uint16Array,
  ];
  const lowRange = 2 ** 33;
  // The high part of ±8.64e15 ms is within ±2^20: shifted to be positive.
  const highOffset = 2 ** 21;
  const turn = newestFirst ? digitMask : 0;
  for (let i = 0; i < n; i++) {
    const date = notes[i]!.date;
    const ms = date.millisecondsSinceEpoch;
    const high = Math.floor(ms / lowRange) + highOffset;
    const low = ms - (high - highOffset) * lowRange;
    us[i] = turn ^ date.microsecond;
    lo0[i] = turn ^ (low & digitMask);
    lo1[i] = turn ^ ((low >>> 11) & digitMask);
    lo2[i] = turn ^ Math.floor(low / 2 ** 22);
    hi0[i] = turn ^ (high & digitMask);
    hi1[i] = turn ^ (high >>> 11);
  }
  return digits.filter((digit) => digit.some((d) => d !== digit[0]));
}

/**
 * Earlier instant first, or later first; equal instants stay in stored order:
 * a stable least-significant-digit radix sort.
 */
function byDate<T extends Sortable>(notes: readonly T[], newestFirst: boolean): T[] {
  const n = notes.length;
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let next = new Uint32Array(n);
  const starts = new Uint32Array(buckets);
  for (const digit of dateDigits(notes, newestFirst)) {
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[digit[i]!]!++;
    for (let b = 0, sum = 0; b < buckets; b++) {
      const count = starts[b]!;
      starts[b] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const at = order[i]!;
      next[starts[digit[at]!]!++] = at;
    }
    [order, next] = [next, order];
  }
  const sorted = new Array<T>(n);
  for (let i = 0; i < n; i++) sorted[i] = notes[order[i]!]!;
  return sorted;
}

/** Titles in the reader's own alphabet; untitled notes last, in stored order. */
export function byTitle<T extends Sortable>(notes: readonly T[]): T[] {
  const keyed = notes.map((note, at) => ({ note, at, title: note.title.trim() }));
  keyed.sort((a, b) => {
    if (a.title === "" || b.title === "")
      return (a.title === "" ? 1 : 0) - (b.title === "" ? 1 : 0) || a.at - b.at;
    return titles.compare(a.title, b.title) || a.at - b.at;
  });
  return keyed.map(({ note }) => note);
}

function ordered<T extends Sortable>(notes: readonly T[], order: ListOrder): T[] {
  switch (order) {
    case "added":
      return [...notes];
    case "newest":
      return byDate(notes, true);
    case "oldest":
      return byDate(notes, false);
    case "title":
      return byTitle(notes);
  }
}

/**
 * The notes as the list shows them: the pinned ones first, then the rest,
 * each group in the chosen order. The list given is never changed.
 */
export function arrange<T extends Sortable>(
  notes: readonly T[],
  order: ListOrder,
  pinned: ReadonlySet<string>,
): T[] {
  if (pinned.size === 0) return ordered(notes, order);
  const first: T[] = [];
  const rest: T[] = [];
  for (const note of notes) (pinned.has(note.id) ? first : rest).push(note);
  return [...ordered(first, order), ...ordered(rest, order)];
}

/**
 * `arrange` that remembers its last answer: given the very same notes (the
 * store hands out the same records while their text is unchanged), order and
 * pins again, it answers without sorting anew. Neither the lists it is given
 * nor those it gives may be changed.
 */
export function rememberingArrange<T extends Sortable>(): typeof arrange<T> {
  let last: {
    notes: readonly T[];
    order: ListOrder;
    pinned: ReadonlySet<string>;
    arranged: T[];
  } | null = null;
  const same = (a: readonly T[], b: readonly T[]) =>
    a.length === b.length && a.every((note, i) => note === b[i]);
  const samePins = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
    a.size === b.size && [...a].every((id) => b.has(id));
  return (notes, order, pinned) => {
    if (last && last.order === order && samePins(last.pinned, pinned) && same(last.notes, notes))
      return last.arranged;
    const arranged = arrange(notes, order, pinned);
    last = { notes, order, pinned, arranged };
    return arranged;
  };
}
