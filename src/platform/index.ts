import type { AdClient } from "./ads/port";
import { unavailableAdClient } from "./ads/unavailable";
import type { FilesPort } from "./files/port";
import { causeOf, debugLog } from "./log";
import type { PreferencesStore } from "./preferences/port";

// One registry for the ports, filled before the root renders: start-up
// registers the platform's own adapters (src/app/adapters.ts), tests register
// in-memory or temporary-folder ones the same way. Every accessor is
// synchronous and reads the registry when it is called.
interface Ports {
  preferences: PreferencesStore;
  files: FilesPort;
  ads: AdClient;
}

const names: { readonly [P in keyof Ports]: string } = {
  preferences: "preferences",
  files: "files",
  ads: "ad client",
};

// Ads are optional: without a client every request fails as without network.
const registered: Partial<Ports> = { ads: unavailableAdClient };

function port<P extends keyof Ports>(name: P): Ports[P] {
  const adapter = registered[name];
  if (!adapter) throw new Error(`No ${names[name]} adapter is registered`);
  return adapter;
}

export function registerPreferences(adapter: PreferencesStore): void {
  registered.preferences = adapter;
}

export function registerFiles(adapter: FilesPort): void {
  registered.files = adapter;
}

export function registerAdClient(adapter: AdClient): void {
  registered.ads = adapter;
}

/** The registered preferences store; throws when none is registered. */
export function preferences(): PreferencesStore {
  return port("preferences");
}

/** The registered file-system locations; throws when none is registered. */
export function files(): FilesPort {
  return port("files");
}

/** The registered ad client, or one whose every request fails when none is. */
export function adClient(): AdClient {
  return port("ads");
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
      debugLog(`Failed to register ${name}: ${causeOf(error)}`);
    }
  }
}

export type { AdClient } from "./ads/port";
export { toBase64 } from "./base64";
export type { FilesPort } from "./files/port";
export { causeOf, debugLog } from "./log";
export { isOutOfRoom } from "./preferences/outOfRoom";
export type { PreferencesStore } from "./preferences/port";
export { onStorageAlmostFull, requestPersistentStorage } from "./storageSpace";
