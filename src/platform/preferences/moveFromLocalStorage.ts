import { get, getMany } from "idb-keyval";
import { completed, movesStore, strictStore, textsStore } from "./indexedDb";

/** The prefix under which the earlier web store kept each preferences key in localStorage. */
export const legacyPrefix = "CapacitorStorage.";
const moveRecord = "localStorage";

/** The points of the move, in order; a test stops the move at any of them, as a crash would. */
export type MoveStep = "queued" | "committed" | "checked" | "recorded" | "removed";

type LegacyStorage = Pick<Storage, "length" | "key" | "getItem" | "removeItem">;

/**
 * Moves the preferences texts the earlier web store left in localStorage into
 * IndexedDB, before anything reads them.
 *
 * 1. Every old value is put in one transaction, replacing what is there; a
 *    crash before it commits leaves IndexedDB as it was and localStorage whole.
 * 2. The texts are read back and compared; a mismatch stops the move with
 *    localStorage untouched.
 * 3. That the move is done is recorded, durably, beside the texts.
 * 4. Only then are the old keys removed. A crash after step 1 or half-way
 *    through the removals leaves copies in localStorage that the next start
 *    moves again (before step 3) or only removes (after it). localStorage
 *    writes its removals to disk lazily, so old values can come back after
 *    a crash even though the app has saved newer texts since: the record of
 *    step 3 keeps them from replacing those.
 *
 * Rejects when the texts could not be moved; localStorage then still holds them.
 */
export async function moveFromLocalStorage(
  db: IDBDatabase,
  legacy: LegacyStorage = localStorage,
  step: (at: MoveStep) => void = () => {},
): Promise<void> {
  const old = legacyEntries(legacy);
  const moves = strictStore(db, movesStore);
  if ((await get(moveRecord, moves)) !== true) {
    if (old.length === 0) return;
    const texts = strictStore(db, textsStore);
    await texts("readwrite", (store) => {
      for (const [key, value] of old) store.put(value, key);
      try {
        step("queued");
      } catch (error) {
        store.transaction.abort();
        throw error;
      }
      return completed(store.transaction);
    });
    step("committed");
    const back = await getMany(
      old.map(([key]) => key),
      texts,
    );
    const differing = old.findIndex(([, value], i) => back[i] !== value);
    if (differing >= 0) {
      throw new Error(`The moved text under "${old[differing]![0]}" did not read back the same`);
    }
    step("checked");
    await moves("readwrite", (store) => {
      store.put(true, moveRecord);
      return completed(store.transaction);
    });
    step("recorded");
  }
  for (const [key] of old) {
    legacy.removeItem(legacyPrefix + key);
    step("removed");
  }
}

/** Every preferences key and text still in localStorage. */
function legacyEntries(legacy: LegacyStorage): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (let i = 0; i < legacy.length; i++) {
    const name = legacy.key(i);
    if (!name?.startsWith(legacyPrefix)) continue;
    const value = legacy.getItem(name);
    if (value !== null) entries.push([name.slice(legacyPrefix.length), value]);
  }
  return entries;
}
