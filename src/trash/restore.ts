import type { TrashEntry } from "./entries";
import { keptKinds, kindOf } from "./kinds";
import { RecentlyDeleted } from "./store";

/** The day already has a note: the user decides whether the kept one replaces it. */
export class DayTakenError extends Error {
  constructor(readonly current: string) {
    super("That day already has a note");
    this.name = "DayTakenError";
  }
}

/**
 * Puts a kept thing back where it came from and forgets it. A calendar note
 * whose day now has another note rejects with DayTakenError unless replace.
 */
export async function restoreEntry(
  entry: TrashEntry,
  { replace = false, trash = new RecentlyDeleted() } = {},
): Promise<void> {
  await kindOf(await keptKinds(), entry).putBack(entry, { replace, trash });
  await trash.remove(entry.id);
}
