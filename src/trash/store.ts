import { written } from "../lib/changes";
import { changeOfKeyedTexts } from "../lib/keyedText";
import { inTurn as inKeyTurn } from "../lib/keyQueue";
import { causeOf, debugLog, isOutOfRoom, preferences } from "../platform";
import { millisecondsNow } from "../time";
import { parseTrash, renderTrash, type TrashDraft, type TrashEntry, unexpired } from "./entries";
import { recentlyDeletedKey } from "./key";

// Every change of the store, from every screen and from a restore, in the
// order it was started, so two quick deletes never write over each other.
const inTurn = <T>(task: () => Promise<T>) => inKeyTurn(recentlyDeletedKey, task);

let sequence = 0;

/** The storage had no room for one more kept thing; nothing was kept, nothing changed. */
export class NoRoomToKeepError extends Error {
  override readonly name = "NoRoomToKeepError";

  constructor(cause: unknown) {
    super("There is no room to keep it in Recently deleted", { cause });
  }
}

/**
 * The recently deleted things, one JSON array under a key of its own. An
 * unreadable stored text is never written over, except by an explicit "Empty".
 */
export class RecentlyDeleted {
  readonly #now: () => number;

  constructor(now: () => number = millisecondsNow) {
    this.#now = now;
  }

  /** What is kept and not yet expired, in stored order. */
  list(): Promise<TrashEntry[]> {
    return inTurn(async () => unexpired((await this.#stored()).entries, this.#now()));
  }

  /** Keeps one more deleted thing; resolves to the entry once it is stored. */
  add(draft: TrashDraft): Promise<TrashEntry> {
    return this.addAll([draft]).then((entries) => entries[0]!);
  }

  /** Rejects with NoRoomToKeepError when the storage has no room for them. */
  addAll(drafts: readonly TrashDraft[]): Promise<TrashEntry[]> {
    return inTurn(async () => {
      const { text, entries } = await this.#stored();
      const deletedAt = this.#now();
      const added = drafts.map(
        (draft) => ({ ...draft, id: `${deletedAt}-${++sequence}`, deletedAt }) as TrashEntry,
      );
      try {
        await this.#write([...entries, ...added], [], text);
      } catch (error) {
        throw isOutOfRoom(error) ? new NoRoomToKeepError(error) : error;
      }
      return added;
    });
  }

  /**
   * Forgets the entry (restored, or deleted for good); an unknown id changes
   * nothing. Works with the storage full too (see #shrink).
   */
  remove(id: string): Promise<void> {
    return inTurn(async () => {
      const { text, entries } = await this.#stored();
      const left = entries.filter((entry) => entry.id !== id);
      if (left.length !== entries.length) await this.#shrink(left, [id], entries, text);
    });
  }

  /** Forgets everything, whatever the stored text held; works with the storage full too. */
  empty(): Promise<void> {
    return inTurn(async () => {
      // What was there is removed on purpose; a text that does not read names nothing.
      const { text, entries: before } = await this.#stored().catch(() => ({
        text: null,
        entries: [],
      }));
      await this.#shrink(
        [],
        before.map((entry) => entry.id),
        before,
        text,
      );
    });
  }

  /** Drops the entries older than 30 days; writes only when one was dropped. */
  prune(): Promise<void> {
    return inTurn(async () => {
      const { text, entries } = await this.#stored();
      const kept = unexpired(entries, this.#now());
      if (kept.length !== entries.length) {
        const left = new Set(kept);
        await this.#write(
          kept,
          entries.filter((entry) => !left.has(entry)).map((entry) => entry.id),
          text,
        );
      }
    });
  }

  /** The stored text and its entries; throws when the text does not read. */
  async #stored(): Promise<{ text: string | null; entries: TrashEntry[] }> {
    const text = await preferences().getString(recentlyDeletedKey);
    return { text, entries: parseTrash(text) };
  }

  /** Writes the entries over the text `before` held, and says what changed when that is known. */
  async #write(
    entries: readonly TrashEntry[],
    removed: readonly string[] = [],
    before: string | null = null,
  ): Promise<void> {
    const prefs = preferences();
    const text = renderTrash(entries);
    if (!(await prefs.setString(recentlyDeletedKey, text))) {
      throw new Error("The preferences store did not take Recently deleted");
    }
    written(
      recentlyDeletedKey,
      removed,
      before === null ? undefined : changeOfKeyedTexts(before, text, removed),
    );
  }

  /**
   * Writes what is left after a removal. A full browser storage refuses a
   * write larger than the room left even when it replaces a larger text, so
   * then the stored text goes first, which frees its room (absent is the same
   * as nothing kept), and what is left is written in its place; should that
   * fail too, the text as it was goes back into the room it has just left.
   */
  async #shrink(
    left: readonly TrashEntry[],
    removed: readonly string[],
    before: readonly TrashEntry[],
    beforeText: string | null,
  ): Promise<void> {
    try {
      await this.#write(left, removed, beforeText);
      return;
    } catch (error) {
      if (!isOutOfRoom(error)) throw error;
    }
    const prefs = preferences();
    if (!(await prefs.remove(recentlyDeletedKey))) {
      throw new Error("The preferences store did not remove Recently deleted");
    }
    if (left.length === 0) {
      written(recentlyDeletedKey, removed);
      return;
    }
    try {
      await this.#write(left, removed);
    } catch (error) {
      await prefs.setString(recentlyDeletedKey, renderTrash(before)).catch((again: unknown) => {
        debugLog(`Recently deleted not put back: ${causeOf(again)}`);
      });
      throw error;
    }
  }
}

/**
 * Keeps a deleted thing before it is deleted. Resolves to the kept entry's id,
 * or null when it could not be kept for another reason than room (the delete
 * then goes ahead, with only its "Undo" to bring it back); rejects with
 * NoRoomToKeepError when the storage has no room, so that the screen can ask.
 */
export function keepBeforeDelete(draft: TrashDraft): Promise<string | null> {
  return new RecentlyDeleted().add(draft).then(
    (entry) => entry.id,
    (error: unknown) => {
      if (error instanceof NoRoomToKeepError) throw error;
      debugLog(`Not kept in Recently deleted: ${causeOf(error)}`);
      return null;
    },
  );
}

/** Forgets what keepBeforeDelete kept, once it is put back by "Undo". */
export function forgetKept(kept: Promise<string | null>): void {
  void kept
    .then((id) => (id === null ? undefined : new RecentlyDeleted().remove(id)))
    .catch((error: unknown) => {
      debugLog(`Not forgotten in Recently deleted: ${causeOf(error)}`);
    });
}

/** Drops what has been kept longer than 30 days; never holds up the start. */
export function pruneAtStartup(): void {
  new RecentlyDeleted().prune().catch((error: unknown) => {
    debugLog(`Recently deleted not pruned: ${causeOf(error)}`);
  });
}
