// How full the browser's storage is, told to the app once per visit when a
// save has brought it above the share below. The app shell listens; nothing
// outside the platform asks the browser itself.

/** Above this share of the quota the storage counts as almost full. */
const almostFullShare = 0.9;

type Estimate = () => Promise<Pick<StorageEstimate, "usage" | "quota">>;

export interface StorageSpaceWatch {
  /** Looks at the storage after a completed write; resolves when it has looked. */
  afterWrite(): Promise<void>;
  /** Called once when the storage is almost full, even if that was found before listening. */
  onAlmostFull(listener: () => void): () => void;
}

export function createStorageSpaceWatch(estimate: Estimate): StorageSpaceWatch {
  const listeners = new Set<() => void>();
  let found = false;
  let told = false;
  let looking: Promise<void> | null = null;
  let again = false;

  const tell = () => {
    if (!found || told || listeners.size === 0) return;
    told = true;
    for (const listener of listeners) listener();
  };

  const look = async () => {
    try {
      const { usage, quota } = await estimate();
      if (usage !== undefined && quota && usage > almostFullShare * quota) found = true;
    } catch {
      // No estimate: no warning, the saves themselves still report a full storage.
    }
    tell();
  };

  return {
    afterWrite() {
      if (found) return Promise.resolve();
      // One look at a time, and one more for the writes made during it: a
      // burst of saves needs one answer, not one each.
      if (looking) {
        again = true;
        return looking;
      }
      looking = (async () => {
        do {
          again = false;
          await look();
        } while (again && !found);
        looking = null;
      })();
      return looking;
    },
    onAlmostFull(listener) {
      listeners.add(listener);
      tell();
      return () => listeners.delete(listener);
    },
  };
}

/** The browser's own storage, as the web adapters use it. */
export const storageSpace: StorageSpaceWatch = createStorageSpaceWatch(() =>
  navigator.storage?.estimate ? navigator.storage.estimate() : Promise.resolve({}),
);

export const onStorageAlmostFull = (listener: () => void): (() => void) =>
  storageSpace.onAlmostFull(listener);

/** Asks the browser not to evict the user's notes when space runs low; any answer will do. */
export async function requestPersistentStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Refused or unsupported: the app works the same, only eviction stays possible.
  }
}
