import { DateTime, formatDate } from "../time";
import type { TrashEntry } from "./entries";
import { type KeptKinds, kindOf } from "./kinds";

/** Where the entry came from, as the user finds it. */
export function entryCategory(entry: TrashEntry, kinds: KeptKinds): string {
  return kindOf(kinds, entry).from(entry);
}

/** The line that names the entry: a note's title, a calendar note's day and text, a plan's text. */
export function entryTitle(entry: TrashEntry, kinds: KeptKinds): string {
  return kindOf(kinds, entry).title(entry);
}

/** "Deleted Dec 21, 2026". */
export function deletedOn(entry: TrashEntry): string {
  return `Deleted ${formatDate(DateTime.fromMillisecondsSinceEpoch(entry.deletedAt), "yMMMd")}`;
}
