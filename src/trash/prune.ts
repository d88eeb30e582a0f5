import { inTask } from "../ui/tasks";

let pruned = false;

/**
 * Drops what Recently deleted has kept longer than 30 days, once per run,
 * when the home screen first opens: every visit passes through it before
 * anything can show or change a kept thing, and the landing screen's start
 * stays free of this work.
 */
export function pruneRecentlyDeletedOnce(): void {
  if (pruned) return;
  pruned = true;
  // After the home screen has been drawn, when nothing more urgent waits.
  inTask(() => void import("./store").then((m) => m.pruneAtStartup()), "background");
}
