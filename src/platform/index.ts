import type { FilesPort } from "./files/port";
import { debugLog } from "./log";
import type { PreferencesStore } from "./preferences/port";

// One registered adapter per port. Start-up registers the platform's own;
// tests register in-memory or temporary-folder adapters the same way.
let preferencesAdapter: PreferencesStore | undefined;
let filesAdapter: FilesPort | undefined;

export function registerPreferences(adapter: PreferencesStore): void {
  preferencesAdapter = adapter;
}

export function registerFiles(adapter: FilesPort): void {
  filesAdapter = adapter;
}

/** Obtains the preferences store; rejects when none is registered. */
export async function preferences(): Promise<PreferencesStore> {
  if (!preferencesAdapter) throw new Error("No preferences adapter is registered");
  return preferencesAdapter;
}

export function files(): FilesPort {
  if (!filesAdapter) throw new Error("No files adapter is registered");
  return filesAdapter;
}

export interface AdapterRegistration {
  name: string;
  register: () => void | Promise<void>;
}

/** Tries each registration by itself; a failure costs one debug line, never the start. */
export async function registerAdapters(list: readonly AdapterRegistration[]): Promise<void> {
  for (const { name, register } of list) {
    try {
      await register();
    } catch (error) {
      debugLog(
        `Failed to register ${name}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

export type { FileLock, FilesPort } from "./files/port";
export { AlreadyLockedError } from "./files/port";
export { debugLog } from "./log";
export type { PreferencesStore } from "./preferences/port";
export { onStorageAlmostFull } from "./storageSpace";
