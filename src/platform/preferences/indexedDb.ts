import { get, promisifyRequest, type UseStore } from "idb-keyval";
import { causeOf, debugLog } from "../log";
import type { TextPieces } from "./pieces";
import { PiecesReader } from "./piecesRead.client";
import { TextListPreferences } from "./textList";

/** The browser's database of the preferences texts, and its two object stores. */
export const preferencesDatabase = "lumetta";
export const textsStore = "preferences";
/** Bookkeeping beside the texts: which one-time moves have been done. */
export const movesStore = "moves";

let early: { name: string; opened: Promise<IDBDatabase> } | undefined;

/** Starts opening the database now, ahead of start-up; the next open of that name takes it. */
export function startOpeningPreferencesDatabase(name = preferencesDatabase): void {
  const opened = openDatabase(name);
  // Whoever takes it sees a failure; until then it is not unhandled.
  opened.catch(() => {});
  early = { name, opened };
}

export function openPreferencesDatabase(name = preferencesDatabase): Promise<IDBDatabase> {
  if (early?.name === name) {
    const { opened } = early;
    early = undefined;
    return opened;
  }
  return openDatabase(name);
}

function openDatabase(name: string): Promise<IDBDatabase> {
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
  /** Starts the worker that reads a text in pieces; without it every text is read in one go. */
  piecesWorker?: () => Worker;
}

/**
 * The preferences texts in the browser's IndexedDB, one record per key holding
 * the same text the other adapters keep. A write settles only once its
 * transaction has completed; a refused one (a full quota, for one) rejects and
 * leaves the old text in place.
 *
 * What this page last read or wrote under each key is kept, so that a save,
 * which reads the whole category again before it writes it, does not fetch it
 * from the disk each time. Every completed write is announced to the app's
 * other pages on a broadcast channel, and theirs drop what they kept of that
 * key; a read that was on its way while anything was dropped is not kept.
 */
export class IndexedDbPreferences extends TextListPreferences {
  readonly #store: UseStore;
  readonly #onWritten: (() => void) | undefined;
  readonly #known = new Map<string, string | null>();
  /** Counts what was dropped, so that a read or write overtaken by a change is not kept. */
  #drops = 0;
  readonly #writes: BroadcastChannel | null;
  readonly #database: string;
  readonly #pieces: PiecesReader | undefined;

  constructor(db: IDBDatabase, options: IndexedDbPreferencesOptions = {}) {
    super();
    this.#database = db.name;
    this.#pieces = options.piecesWorker && new PiecesReader(options.piecesWorker);
    this.#store = strictStore(db, textsStore);
    this.#onWritten = options.onWritten;
    this.#writes =
      typeof BroadcastChannel === "function" ? new BroadcastChannel(`${db.name} writes`) : null;
    if (this.#writes) {
      this.#writes.onmessage = (event: MessageEvent<unknown>) =>
        typeof event.data === "string" ? this.#drop(event.data) : this.#dropAll();
    }
    // Closed by the browser, e.g. when the site's data is cleared: nothing kept holds.
    db.addEventListener("close", () => this.#dropAll());
  }

  async getString(key: string): Promise<string | null> {
    const known = this.#known.get(key);
    if (known !== undefined) return known;
    const drops = this.#drops;
    const value: unknown = await get(key, this.#store);
    if (value === undefined) return this.#keep(key, null, drops);
    // Only texts are ever written here; anything else is not taken as absent.
    if (typeof value !== "string") throw new TypeError(`The value under "${key}" is not a text`);
    return this.#keep(key, value, drops);
  }

  async getStringInPieces(key: string): Promise<string | null | TextPieces> {
    const known = this.#known.get(key);
    if (known !== undefined || !this.#pieces) return this.getString(key);
    const drops = this.#drops;
    let read: TextPieces | null;
    try {
      read = await this.#pieces.read(this.#database, key);
    } catch (error) {
      debugLog(`"${key}" is read in one go: ${causeOf(error)}`);
      return this.getString(key);
    }
    if (read === null) return this.#keep(key, null, drops);
    read.whole.then(
      (text) => this.#keep(key, text, drops),
      () => {},
    );
    return read;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.#drop(key);
    const drops = this.#drops;
    await this.#store("readwrite", (store) => {
      store.put(value, key);
      return completed(store.transaction);
    });
    this.#keep(key, value, drops);
    this.#writes?.postMessage(key);
    this.#onWritten?.();
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.#drop(key);
    const drops = this.#drops;
    await this.#store("readwrite", (store) => {
      store.delete(key);
      return completed(store.transaction);
    });
    this.#keep(key, null, drops);
    this.#writes?.postMessage(key);
    this.#onWritten?.();
    return true;
  }

  #keep(key: string, value: string | null, dropsBefore: number): string | null {
    if (this.#drops === dropsBefore) this.#known.set(key, value);
    return value;
  }

  #drop(key: string): void {
    this.#drops++;
    this.#known.delete(key);
  }

  #dropAll(): void {
    this.#drops++;
    this.#known.clear();
  }
}
