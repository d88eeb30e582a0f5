import { parseKeyText } from "../calendar/events";
import { CalendarEvents } from "../calendar/store";
import { PLANS_KEY, PlansDataBase } from "../plans/database";
import type { DeletedDayNote, DeletedPlan, TrashEntry } from "./entries";
import { putNoteBack } from "./notes";
import { RecentlyDeleted } from "./store";

/** The day already has a note: the user decides whether the kept one replaces it. */
export class DayTakenError extends Error {
  constructor(readonly current: string) {
    super("That day already has a note");
    this.name = "DayTakenError";
  }
}

async function putDayNoteBack(
  entry: DeletedDayNote,
  replace: boolean,
  trash: RecentlyDeleted,
): Promise<void> {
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
}

function putPlanBack(entry: DeletedPlan): Promise<void> {
  const store = new PlansDataBase();
  if (store.box.get(PLANS_KEY) == null) store.createInitialData();
  else store.loadData();
  const at = Math.min(entry.index, store.planList.length);
  store.planList.splice(at, 0, [entry.plan[0], entry.plan[1]]);
  return store.updateDataBase();
}

/**
 * Puts a kept thing back where it came from and forgets it. A calendar note
 * whose day now has another note rejects with DayTakenError unless replace.
 */
export async function restoreEntry(
  entry: TrashEntry,
  { replace = false, trash = new RecentlyDeleted() } = {},
): Promise<void> {
  switch (entry.kind) {
    case "note":
      await putNoteBack(entry);
      break;
    case "calendar":
      await putDayNoteBack(entry, replace, trash);
      break;
    case "plan":
      await putPlanBack(entry);
      break;
  }
  await trash.remove(entry.id);
}
