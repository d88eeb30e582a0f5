import { fromBase64, toBase64 } from "../platform/base64";

// What leaves the device is sealed here. The server sees document ids that
// are keyed hashes and bodies that are AES-GCM ciphertext, nothing more.

/** The two keys made from the passphrase, never extractable. */
export interface SyncKeys {
  readonly seal: CryptoKey;
  readonly sign: CryptoKey;
}

/** A document's sealed body as the server stores it. */
export interface Sealed {
  readonly v: 1;
  readonly iv: string;
  readonly ct: string;
}

export const minimumRounds = 600_000;
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

export async function deriveKeys(
  passphrase: string,
  salt: Uint8Array,
  rounds: number,
): Promise<SyncKeys> {
  const base = await crypto.subtle.importKey("raw", encoder.encode(passphrase), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: bytes(salt), iterations: rounds },
      base,
      512,
    ),
  );
  const [seal, sign] = await Promise.all([
    crypto.subtle.importKey("raw", bits.slice(0, 32), "AES-GCM", false, ["encrypt", "decrypt"]),
    crypto.subtle.importKey("raw", bits.slice(32), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
    ]),
  ]);
  bits.fill(0);
  return { seal, sign };
}

export function newSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

async function mac(keys: SyncKeys, text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.sign("HMAC", keys.sign, encoder.encode(text)));
}

/** The server's id of a document: 64 hex digits that say nothing of what it holds. */
export async function serverId(keys: SyncKeys, localId: string): Promise<string> {
  return hex(await mac(keys, `id\u0000${localId}`));
}

/**
 * Seals the text under the document's id. The nonce comes from the id and the
 * text, so equal content sealed on two devices gives equal documents, and a
 * nonce is only ever reused for the very same text.
 */
export async function seal(keys: SyncKeys, id: string, text: string): Promise<Sealed> {
  const iv = (await mac(keys, `iv\u0000${id}\u0000${text}`)).slice(0, 12);
  const ct = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: encoder.encode(id) },
    keys.seal,
    encoder.encode(text),
  );
  return { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
}

/** The text sealed under this id; rejects when the keys or the id are not the ones it was sealed with. */
export async function unseal(keys: SyncKeys, id: string, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: bytes(fromBase64(sealed.iv)), additionalData: encoder.encode(id) },
    keys.seal,
    bytes(fromBase64(sealed.ct)),
  );
  return decoder.decode(plain);
}

export function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    v.v === 1 &&
    typeof v.iv === "string" &&
    typeof v.ct === "string"
  );
}

// The check that a passphrase is the database's: a known text sealed with its keys.
const checkId = "lumetta-keys";
const checkText = "lumetta sync keys";

export async function keyCheck(keys: SyncKeys): Promise<string> {
  return JSON.stringify(await seal(keys, checkId, checkText));
}

export async function passesCheck(keys: SyncKeys, check: string): Promise<boolean> {
  try {
    const sealed: unknown = JSON.parse(check);
    return isSealed(sealed) && (await unseal(keys, checkId, sealed)) === checkText;
  } catch {
    return false;
  }
}

/** The SHA-256 of the text, in hex. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", encoder.encode(text))));
}

function hex(data: Uint8Array): string {
  let out = "";
  for (const byte of data) out += byte.toString(16).padStart(2, "0");
  return out;
}

/** A copy over its own buffer, as WebCrypto's typings ask. */
function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(data);
}
