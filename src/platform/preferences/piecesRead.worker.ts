/**
 * Reads a preferences text in a worker, the way the page's adapter does, and
 * posts it in pieces: the page then never takes the whole text in at once.
 */
import { get } from "idb-keyval";
import { openPreferencesDatabase, strictStore, textsStore } from "./indexedDb";
import { piecesOf } from "./pieces";
import type { PiecesMessage, PiecesRequest } from "./piecesRead.protocol";

const scope = self as unknown as {
  postMessage(message: PiecesMessage): void;
  onmessage: ((event: MessageEvent<PiecesRequest>) => void) | null;
};

const databases = new Map<string, Promise<IDBDatabase>>();

scope.onmessage = async ({ data: { id, database, key } }) => {
  try {
    let db = databases.get(database);
    if (!db) {
      db = openPreferencesDatabase(database);
      databases.set(database, db);
      // A page that deletes or upgrades the database is not held up by this connection.
      void db.then((open) => {
        open.onversionchange = () => {
          open.close();
          databases.delete(database);
        };
      });
    }
    const value: unknown = await get(key, strictStore(await db, textsStore));
    if (value === undefined) return scope.postMessage({ id, kind: "absent" });
    if (typeof value !== "string") {
      return scope.postMessage({ id, kind: "failed", reason: "the value is not a text" });
    }
    for (const piece of piecesOf(value)) scope.postMessage({ id, kind: "piece", piece });
    scope.postMessage({ id, kind: "end" });
  } catch (error) {
    databases.delete(database);
    scope.postMessage({ id, kind: "failed", reason: String(error) });
  }
};
