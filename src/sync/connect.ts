import { fromBase64, toBase64 } from "../platform/base64";
import { deriveKeys, keyCheck, minimumRounds, newSalt, passesCheck, type SyncKeys } from "./crypto";
import { type Db, type DbConstructor, statusOf, type WrittenDoc } from "./pouch";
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

/** The one plain document: what every device needs to make the same keys from the passphrase. */
export const setupId = "lumetta-keys";
interface SetupDoc extends WrittenDoc {
  v: number;
  salt: string;
  rounds: number;
  check: string;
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

/**
 * Signs in and makes the keys: from the database's set-up document when it
 * has one (a passphrase that does not pass its check is refused, never
 * written with), or a new set-up when this is the database's first device.
 */
export async function connect(
  PouchDB: DbConstructor,
  login: Login,
  passphrase: string,
): Promise<SyncKeys> {
  if (!allowedAddress(login.server)) throw new SyncProblem(notHttp);
  const remote = remoteDb(PouchDB, login);
  let setup: SetupDoc | null = null;
  try {
    setup = (await remote.get(setupId)) as unknown as SetupDoc;
  } catch (error) {
    const reason = (error as { reason?: string }).reason;
    const missingDoc = statusOf(error) === 404 && (reason === "missing" || reason === "deleted");
    if (!missingDoc) throw new SyncProblem(problemOf(error));
  }
  if (setup) {
    // A set-up that asks for fewer rounds would weaken every device's keys.
    if (typeof setup.salt !== "string" || !(setup.rounds >= minimumRounds)) {
      throw new SyncProblem(wrongPassphrase);
    }
    const keys = await deriveKeys(passphrase, fromBase64(setup.salt), setup.rounds);
    if (!(await passesCheck(keys, setup.check))) throw new SyncProblem(wrongPassphrase);
    return keys;
  }
  // A database set up already keeps the passphrase it was set up with; a new one asks for a strong one.
  if (!strongEnough(passphrase)) throw new SyncProblem(weakPassphrase);
  const salt = newSalt();
  const keys = await deriveKeys(passphrase, salt, minimumRounds);
  const made: SetupDoc = {
    _id: setupId,
    v: 1,
    salt: toBase64(salt),
    rounds: minimumRounds,
    check: await keyCheck(keys),
  };
  try {
    await remote.put(made);
  } catch (error) {
    // Another device set it up a moment ago: take its set-up.
    if (statusOf(error) === 409) return connect(PouchDB, login, passphrase);
    throw new SyncProblem(problemOf(error));
  }
  return keys;
}
