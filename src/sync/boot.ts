import { causeOf, debugLog } from "../platform";
import { syncIsOn } from "./settings";

/**
 * Sync's code loads only when sync is on, once the first screen is up: a
 * person without sync never fetches it, and one with it never waits for it.
 */
export function resumeSyncWhenOn(): void {
  setTimeout(() => {
    syncIsOn()
      .then(async (on) => {
        if (on) await (await import("./service")).resume();
      })
      .catch((error: unknown) => debugLog(`Sync not resumed: ${causeOf(error)}`));
  }, 1000);
}
