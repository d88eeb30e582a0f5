import { createStore, del, get, set } from "idb-keyval";
import type { SyncKeys } from "./crypto";

// Sync's own settings, in a database of their own: never among the owned
// preferences keys, so never in a backup. The keys made from the passphrase
// are kept as keys that cannot be read back out; the passphrase itself is
// never kept. The password is sealed with a key of this device, which cannot
// be read out either.

export interface SyncSettings {
  readonly server: string;
  readonly user: string;
  readonly password: string;
  readonly keys: SyncKeys;
}

interface Stored {
  readonly server: string;
  readonly user: string;
  readonly password: { readonly iv: Uint8Array; readonly ct: ArrayBuffer };
  readonly keys: SyncKeys;
}

const store = () => createStore("lumetta-sync-settings", "settings");
const settingsKey = "settings";
const deviceKeyName = "device";

async function deviceKey(): Promise<CryptoKey> {
  const had = await get<CryptoKey>(deviceKeyName, store());
  if (had) return had;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await set(deviceKeyName, made, store());
  return made;
}

/** Whether sync is on, without loading anything of sync itself. */
export async function syncIsOn(): Promise<boolean> {
  return (await get(settingsKey, store())) !== undefined;
}

export async function readSettings(): Promise<SyncSettings | undefined> {
  const stored = await get<Stored>(settingsKey, store());
  if (!stored) return undefined;
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: new Uint8Array(stored.password.iv) },
    await deviceKey(),
    stored.password.ct,
  );
  return { ...stored, password: new TextDecoder().decode(plain) };
}

export async function saveSettings(settings: SyncSettings): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ct = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    await deviceKey(),
    new TextEncoder().encode(settings.password),
  );
  const stored: Stored = { ...settings, password: { iv, ct } };
  await set(settingsKey, stored, store());
}

export async function clearSettings(): Promise<void> {
  await del(settingsKey, store());
}
