import { parseKeyText } from "../calendar/events";
import { categories } from "../notes/categories";
import { DateTime, formatDate } from "../time";
import type { TrashEntry } from "./entries";

/** Where the entry came from, as the user finds it. */
export function entryCategory(entry: TrashEntry): string {
  switch (entry.kind) {
    case "note":
      return categories[entry.category].label;
    case "calendar":
      return "Calendar";
    case "plan":
      return "Plans";
  }
}

/** The line that names the entry: a note's title, a calendar note's day and text, a plan's text. */
export function entryTitle(entry: TrashEntry): string {
  switch (entry.kind) {
    case "note": {
      const { title, content } = entry.note as { title: string; content: string };
      return title || content.split("\n")[0] || "Untitled note";
    }
    case "calendar": {
      const day = parseKeyText(entry.day);
      return day ? `${formatDate(day, "yMMMd")}: ${entry.note}` : entry.note;
    }
    case "plan":
      return entry.plan[0] || "Untitled plan";
  }
}

/** "Deleted Dec 21, 2026". */
export function deletedOn(entry: TrashEntry): string {
  return `Deleted ${formatDate(DateTime.fromMillisecondsSinceEpoch(entry.deletedAt), "yMMMd")}`;
}
