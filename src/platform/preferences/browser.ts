import { debugLog } from "../log";
import { storageSpace } from "../storageSpace";
import { CapacitorPreferences } from "./capacitor";
import { IndexedDbPreferences, openPreferencesDatabase } from "./indexedDb";
import { moveFromLocalStorage } from "./moveFromLocalStorage";
import type { PreferencesStore } from "./port";

/**
 * The web's preferences store: IndexedDB, once the texts an earlier version
 * left in localStorage have been moved there. When the move fails, the texts
 * are still in localStorage, and this visit keeps working with them there;
 * the next start tries the move again. A database that cannot be opened at
 * all rejects, so nothing is read or written anywhere.
 */
export async function openBrowserPreferences(): Promise<PreferencesStore> {
  const db = await openPreferencesDatabase();
  try {
    await moveFromLocalStorage(db);
  } catch (error) {
    debugLog(
      `Preferences stay in localStorage for now: ${error instanceof Error ? error.message : String(error)}`,
    );
    db.close();
    return new CapacitorPreferences();
  }
  return new IndexedDbPreferences(db, { onWritten: () => void storageSpace.afterWrite() });
}
