import { formatDate } from "../time";
import type { DeletedDayNote } from "../trash/entries";
import type { KeptKind } from "../trash/kinds";
import { DayTakenError } from "../trash/restore";
import { parseKeyText } from "./events";
import { CalendarEvents } from "./store";

/** Calendar notes in Recently deleted. */
export const keptDayNotes: KeptKind<DeletedDayNote> = {
  from: () => "Calendar",
  title(entry) {
    const day = parseKeyText(entry.day);
    return day ? `${formatDate(day, "yMMMd")}: ${entry.note}` : entry.note;
  },
  async putBack(entry, { replace, trash }) {
    const day = parseKeyText(entry.day);
    if (!day) throw new Error(`"${entry.day}" is not a calendar day`);
    const events = new CalendarEvents();
    await events.load();
    const current = events.get(day);
    if (current !== undefined && current !== entry.note) {
      if (!replace) throw new DayTakenError(current);
      // The note it replaces is kept in its turn.
      await trash.add({ kind: "calendar", day: entry.day, note: current });
    }
    events.set(day, entry.note);
    await events.save();
  },
};
