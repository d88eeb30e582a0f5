import {
  readSyncSetting,
  removeSyncSetting,
  writeSyncSetting,
} from "../platform/syncSettingsStore";
import type { SyncKeys } from "./crypto";
import { type KeySetup, sameSetup } from "./keySetup";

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
  /** What the keys were made from, as the server's key set-up document had it; kept since this was known. */
  readonly setup?: KeySetup;
}

interface Stored {
  readonly server: string;
  readonly user: string;
  readonly password: { readonly iv: Uint8Array; readonly ct: ArrayBuffer };
  readonly keys: SyncKeys;
  readonly setup?: KeySetup;
}

const settingsKey = "settings";
const deviceKeyName = "device";

async function deviceKey(): Promise<CryptoKey> {
  const had = await readSyncSetting<CryptoKey>(deviceKeyName);
  if (had) return had;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await writeSyncSetting(deviceKeyName, made);
  return made;
}

/** Whether sync is on, without loading anything of sync itself. */
export async function syncIsOn(): Promise<boolean> {
  return (await readSyncSetting(settingsKey)) !== undefined;
}

export async function readSettings(): Promise<SyncSettings | undefined> {
  const stored = await readSyncSetting<Stored>(settingsKey);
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
  await writeSyncSetting(settingsKey, stored);
}

export async function clearSettings(): Promise<void> {
  await removeSyncSetting(settingsKey);
}

// What each element last synced as, kept through "Turn off sync" so that an
// edit made while sync was off follows the revision the server holds: the
// server's id and the revision, never anything of the text.
const syncedKey = "synced";

interface Synced {
  readonly setup: KeySetup;
  /** Server id to revision. */
  readonly revisions: ReadonlyMap<string, string>;
}

export async function keepSynced(setup: KeySetup, revisions: ReadonlyMap<string, string>) {
  const kept: Synced = { setup, revisions };
  await writeSyncSetting(syncedKey, kept);
}

/** The revisions kept for this very set-up; those of another database or passphrase are dropped. */
export async function syncedBefore(
  setup: KeySetup,
): Promise<ReadonlyMap<string, string> | undefined> {
  const kept = await readSyncSetting<Synced>(syncedKey);
  if (!kept) return undefined;
  if (sameSetup(setup, kept.setup)) return kept.revisions;
  await forgetSynced();
  return undefined;
}

export async function forgetSynced(): Promise<void> {
  await removeSyncSetting(syncedKey);
}
