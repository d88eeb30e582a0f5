import { get, promisifyRequest, type UseStore } from "idb-keyval";
import { TextListPreferences } from "./textList";

/** The browser's database of the preferences texts, and its two object stores. */
export const preferencesDatabase = "lumetta";
export const textsStore = "preferences";
/** Bookkeeping beside the texts: which one-time moves have been done. */
export const movesStore = "moves";

export function openPreferencesDatabase(name = preferencesDatabase): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(textsStore);
    request.result.createObjectStore(movesStore);
  };
  return promisifyRequest(request);
}

/**
 * Transactions on one object store. Each is opened with strict durability, so
 * that a completed write is on disk, not only in the browser's memory.
 */
export function strictStore(db: IDBDatabase, storeName: string): UseStore {
  return (mode, callback) =>
    Promise.resolve().then(() =>
      callback(db.transaction(storeName, mode, { durability: "strict" }).objectStore(storeName)),
    );
}

/** Settles when the transaction has completed; rejects with its error when it fails or is aborted. */
export function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () =>
      reject(transaction.error ?? new DOMException("The write was aborted", "AbortError"));
    transaction.onabort = fail;
    transaction.onerror = fail;
  });
}

export interface IndexedDbPreferencesOptions {
  /** Told after every completed write, e.g. to look at how full the storage is. */
  onWritten?: () => void;
}

/**
 * The preferences texts in the browser's IndexedDB, one record per key holding
 * the same text the other adapters keep. A write settles only once its
 * transaction has completed; a refused one (a full quota, for one) rejects and
 * leaves the old text in place.
 */
export class IndexedDbPreferences extends TextListPreferences {
  readonly #store: UseStore;
  readonly #onWritten: (() => void) | undefined;

  constructor(db: IDBDatabase, options: IndexedDbPreferencesOptions = {}) {
    super();
    this.#store = strictStore(db, textsStore);
    this.#onWritten = options.onWritten;
  }

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.#store);
    if (value === undefined) return null;
    // Only texts are ever written here; anything else is not taken as absent.
    if (typeof value !== "string") throw new TypeError(`The value under "${key}" is not a text`);
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.#store("readwrite", (store) => {
      store.put(value, key);
      return completed(store.transaction);
    });
    this.#onWritten?.();
    return true;
  }
}
