import { fromBase64, toBase64 } from "../platform/base64";
import { deriveKeys, keyCheck, minimumRounds, newSalt, passesCheck, type SyncKeys } from "./crypto";
import { holdsSealedDocuments, type KeySetup, readSetup, setupId, setupOf } from "./keySetup";
import { type Db, type DbConstructor, statusOf } from "./pouch";
import { answered, refusedOrigin, serverFetch } from "./serverFetch";

/** A problem with the server or the passphrase, in the words the person reads. */
export class SyncProblem extends Error {
  override name = "SyncProblem";
}

const wrongLogin = "The server did not accept this user name and password.";
const notMember = "This user may not open this database.";
const serverError = (status: number) => `The server answered with an error (${status}).`;
const originRefused = (origin: string) =>
  `The server does not allow this app's address. Add ${origin} to its CORS origins.`;
const wrongPassphrase = "This passphrase does not match the one this database was set up with.";
const unreachable = "The server cannot be reached.";
const noDatabase = "There is no database at this address.";
const missingSetup =
  "This database's key set-up is missing. Open Lumetta on a device that syncs with it, or use a new database.";
const notHttp = "The server address must start with https:// (or http:// on this computer).";
const weakPassphrase =
  "Use a passphrase of at least 12 characters or four words: it is the only key to your notes, and the server never sees it.";

/** Long enough to stand against guessing: 12 characters, or four words; spaces in a row count once. */
function strongEnough(passphrase: string): boolean {
  const words = passphrase.trim().split(/\s+/);
  return [...words.join(" ")].length >= 12 || words.length >= 4;
}

/** HTTPS anywhere; plain HTTP only to this computer, where nothing crosses a network. */
function allowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (url.hostname === "localhost" || url.hostname === "127.0.0.1");
}

export interface Login {
  readonly server: string;
  readonly user: string;
  readonly password: string;
}

/** The server's database as PouchDB speaks to it: signed in by header, never set up by us. */
export function remoteDb(PouchDB: DbConstructor, login: Login): Db {
  return new PouchDB(login.server, {
    auth: { username: login.user, password: login.password },
    skip_setup: true,
    fetch: serverFetch(),
  });
}

/** What a failed request says to the person. */
export function problemOf(error: unknown): string {
  if (error instanceof SyncProblem) return error.message;
  const origin = refusedOrigin(error);
  if (origin !== undefined) return originRefused(origin);
  const status = statusOf(error);
  if (status === 401) return wrongLogin;
  // CouchDB's answer to a user who signed in and is not a member of the database.
  if (status === 403) return notMember;
  if (status === 404) return noDatabase;
  if (status !== undefined && answered(error)) return serverError(status);
  return unreachable;
}

/** The keys, and the set-up they were made from, which this device keeps on the server as it is. */
export interface Connected {
  readonly keys: SyncKeys;
  readonly setup: KeySetup;
}

/**
 * Signs in and makes the keys: from the database's set-up document when it
 * has one (a passphrase that does not pass its check is refused, never
 * written with), or a new set-up when this is the database's first device.
 * A database that holds encrypted documents and no set-up lost it: a new one
 * would split its devices, so none is made.
 */
export async function connect(
  PouchDB: DbConstructor,
  login: Login,
  passphrase: string,
): Promise<Connected> {
  if (!allowedAddress(login.server)) throw new SyncProblem(notHttp);
  const remote = remoteDb(PouchDB, login);
  const found = await asked(() => readSetup(remote));
  if (found) {
    const setup = found as unknown as KeySetup;
    // A set-up that asks for fewer rounds would weaken every device's keys.
    if (typeof setup.salt !== "string" || !(setup.rounds >= minimumRounds)) {
      throw new SyncProblem(wrongPassphrase);
    }
    const keys = await deriveKeys(passphrase, fromBase64(setup.salt), setup.rounds);
    if (!(await passesCheck(keys, setup.check))) throw new SyncProblem(wrongPassphrase);
    return { keys, setup: setupOf(setup) };
  }
  if (await asked(() => holdsSealedDocuments(remote))) throw new SyncProblem(missingSetup);
  // A database set up already keeps the passphrase it was set up with; a new one asks for a strong one.
  if (!strongEnough(passphrase)) throw new SyncProblem(weakPassphrase);
  const salt = newSalt();
  const keys = await deriveKeys(passphrase, salt, minimumRounds);
  const setup: KeySetup = {
    v: 1,
    salt: toBase64(salt),
    rounds: minimumRounds,
    check: await keyCheck(keys),
  };
  try {
    await remote.put({ _id: setupId, ...setup });
  } catch (error) {
    // Another device set it up a moment ago: take its set-up.
    if (statusOf(error) === 409) return connect(PouchDB, login, passphrase);
    throw new SyncProblem(problemOf(error));
  }
  return { keys, setup };
}

/** A request to the server, whose failure is said in the person's words. */
async function asked<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new SyncProblem(problemOf(error));
  }
}
