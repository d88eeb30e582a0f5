import { type Db, type StoredDoc, statusOf } from "./pouch";

// The one plain document on the server: what every device needs to make the
// same keys from the passphrase. Anyone with the account's password can delete
// or change it; every device that holds the keys keeps it as it was made.

export const setupId = "lumetta-keys";

/** The key set-up document's own fields, as the device that holds the keys keeps them. */
export interface KeySetup {
  readonly v: number;
  readonly salt: string;
  readonly rounds: number;
  readonly check: string;
}

export function setupOf(doc: KeySetup): KeySetup {
  return { v: doc.v, salt: doc.salt, rounds: doc.rounds, check: doc.check };
}

export function sameSetup(a: KeySetup, b: KeySetup | StoredDoc): boolean {
  return a.v === b.v && a.salt === b.salt && a.rounds === b.rounds && a.check === b.check;
}

/** The server's key set-up document; null when it has none, never made or deleted. */
export async function readSetup(remote: Db): Promise<StoredDoc | null> {
  try {
    return await remote.get(setupId);
  } catch (error) {
    const reason = (error as { reason?: string }).reason;
    if (statusOf(error) === 404 && (reason === "missing" || reason === "deleted")) return null;
    throw error;
  }
}

/**
 * Puts the set-up back on the server, exactly as it was made, when the server
 * has none or another one. Says whether it did.
 */
export async function keepSetup(remote: Db, setup: KeySetup): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const doc = await readSetup(remote);
    if (doc && sameSetup(setup, doc)) return false;
    try {
      await remote.put({ _id: setupId, ...(doc ? { _rev: doc._rev } : {}), ...setupOf(setup) });
      return true;
    } catch (error) {
      // Another device put it back, or it changed again, a moment ago: look again.
      if (statusOf(error) !== 409 || attempt >= 3) throw error;
    }
  }
}

const page = 20;
/** More pages than design documents fill: past them, a server is taken to hold sealed ones. */
const pagesAtMost = 50;

/**
 * Whether devices have written encrypted documents here: any document but
 * the set-up and design documents, deleted ones too (only a device with the
 * keys made them).
 */
export async function holdsSealedDocuments(remote: Db): Promise<boolean> {
  let since: number | string = 0;
  for (let pages = 0; pages < pagesAtMost; pages++) {
    const { results, last_seq: last }: { results: { id: string }[]; last_seq: number | string } =
      await remote.changes({ since, limit: page });
    if (results.some((row) => row.id !== setupId && !row.id.startsWith("_design/"))) return true;
    if (results.length < page) return false;
    since = last;
  }
  return true;
}
