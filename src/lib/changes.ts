/**
 * Word of what changed under the owned keys, for whoever keeps a copy
 * elsewhere (sync) and for screens that show a key another writer changed.
 * It costs nothing while nobody listens; removals said before a listener
 * came are kept for it, since a removal is never guessed from a missing
 * element.
 */
interface Written {
  readonly key: string;
  /** The elements this write removed on purpose (a delete, "Empty", Replace). */
  readonly removed: readonly string[];
  /** What the write changed, when its writer knows; without it the whole key is read again. */
  readonly change?: ElementChange;
}

/**
 * What one write did to a key kept as an array of elements with ids: the
 * elements it inserted (each right after the one named, null: first) and
 * updated in their places, with their texts as the key holds them; every
 * element gone is one of the write's `removed`. The texts before and after
 * name the write, so that a listener can tell whether it follows the text it knows.
 */
export interface ElementChange {
  readonly before: string;
  readonly after: string;
  readonly inserted: readonly {
    readonly id: string;
    readonly text: string;
    readonly after: string | null;
  }[];
  readonly updated: readonly { readonly id: string; readonly text: string }[];
}

export interface ChangeBus {
  /** Said by a writer once its write of the key has landed. */
  written(key: string, removed?: readonly string[], change?: ElementChange): void;
  /** Hears every landed write from now on, after the removals said before it came. */
  onWritten(listener: (written: Written) => void): () => void;
  /** Said when a key was rewritten by something other than the screens (sync). */
  writtenFromOutside(key: string): void;
  /** Hears rewrites of the key from outside; returns how to stop. */
  onWrittenFromOutside(key: string, listener: () => void): () => void;
}

export function changeBus(): ChangeBus {
  const writeListeners = new Set<(written: Written) => void>();
  const heldRemovals: Written[] = [];
  const outsideListeners = new Map<string, Set<() => void>>();
  return {
    written(key, removed = [], said) {
      const change: Written = said ? { key, removed, change: said } : { key, removed };
      if (writeListeners.size === 0) {
        // Only the removals are kept: a listener that comes later reads the whole key.
        if (removed.length > 0) heldRemovals.push({ key, removed });
        return;
      }
      for (const listener of writeListeners) listener(change);
    },
    onWritten(listener) {
      writeListeners.add(listener);
      for (const change of heldRemovals.splice(0)) listener(change);
      return () => writeListeners.delete(listener);
    },
    writtenFromOutside(key) {
      for (const listener of outsideListeners.get(key) ?? []) listener();
    },
    onWrittenFromOutside(key, listener) {
      const set = outsideListeners.get(key) ?? new Set<() => void>();
      outsideListeners.set(key, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}

/** The app's own. */
export const { written, onWritten, writtenFromOutside, onWrittenFromOutside } = changeBus();
