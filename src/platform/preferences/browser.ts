import { causeOf, debugLog } from "../log";
import { storageSpace } from "../storageSpace";
import { CapacitorPreferences } from "./capacitor";
import { IndexedDbPreferences, openPreferencesDatabase, preferencesDatabase } from "./indexedDb";
import { moveFromLocalStorage } from "./moveFromLocalStorage";
import type { PreferencesStore } from "./port";

/**
 * The web's preferences store: IndexedDB, once the texts an earlier version
 * left in localStorage have been moved there. When the move fails, the texts
 * are still in localStorage, and this visit keeps working with them there;
 * the next start tries the move again. A database that cannot be opened at
 * all rejects, so nothing is read or written anywhere.
 */
export async function openBrowserPreferences(
  database = preferencesDatabase,
  legacy: Parameters<typeof moveFromLocalStorage>[1] = localStorage,
): Promise<PreferencesStore> {
  const db = await openPreferencesDatabase(database);
  try {
    await moveFromLocalStorage(db, legacy);
  } catch (error) {
    debugLog(`Preferences stay in localStorage for now: ${causeOf(error)}`);
    db.close();
    return new CapacitorPreferences();
  }
  return new IndexedDbPreferences(db, {
    onWritten: () => void storageSpace.afterWrite(),
    piecesWorker: () =>
      new Worker(new URL("./piecesRead.worker.ts", import.meta.url), {
        type: "module",
        name: "preferences reader",
      }),
  });
}
