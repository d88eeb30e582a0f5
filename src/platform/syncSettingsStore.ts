import { createStore, del, get, set } from "idb-keyval";

// Sync's own settings live in a database of their own, beside the preferences:
// never among the owned keys, so never in a backup. Values are kept as the
// browser clones them, so keys that cannot be read out stay so.
const store = () => createStore("lumetta-sync-settings", "settings");

export function readSyncSetting<T>(key: string): Promise<T | undefined> {
  return get<T>(key, store());
}

export function writeSyncSetting(key: string, value: unknown): Promise<void> {
  return set(key, value, store());
}

export function removeSyncSetting(key: string): Promise<void> {
  return del(key, store());
}
