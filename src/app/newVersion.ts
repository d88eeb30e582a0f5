import { debugLog } from "../platform";
import type { TakeNewVersion } from "../platform/serviceWorker";

// A new version of the app that waits to take over, said once it is there.

let waiting: TakeNewVersion | null = null;
const listeners = new Set<() => void>();

export function newVersionWaits(take: TakeNewVersion): void {
  waiting = take;
  debugLog("A new version of the app waits to take over");
  for (const listener of listeners) listener();
}

/** How to take the waiting version, or null while none waits. */
export function waitingVersion(): TakeNewVersion | null {
  return waiting;
}

export function onNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
