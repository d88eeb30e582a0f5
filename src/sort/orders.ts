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

/** Earlier instant first; equal instants stay in stored order (the sort is stable). */
function byDate<T extends Sortable>(notes: readonly T[], newestFirst: boolean): T[] {
  // The keys are taken once, not in every comparison.
  const keyed = notes.map((note, at) => {
    const date = note.date;
    return { note, at, ms: date.millisecondsSinceEpoch, us: date.microsecond };
  });
  const sign = newestFirst ? -1 : 1;
  keyed.sort((a, b) => sign * (a.ms - b.ms || a.us - b.us) || a.at - b.at);
  return keyed.map(({ note }) => note);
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
