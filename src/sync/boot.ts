import { causeOf, debugLog } from "../platform";

/**
 * Sync's code loads only when sync is on, once the first screen is up: a
 * person without sync never fetches more than the check of its settings, and
 * one with it never waits for it.
 */
export function resumeSyncWhenOn(): void {
  setTimeout(() => {
    import("./settings")
      .then(async ({ syncIsOn }) => {
        if (await syncIsOn()) await (await import("./service")).resume();
      })
      .catch((error: unknown) => debugLog(`Sync not resumed: ${causeOf(error)}`));
  }, 1000);
}
