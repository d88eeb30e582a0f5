import { written } from "../lib/changes";
import { parseInSlices } from "../lib/jsonInSlices";
import { keepElements } from "../lib/keptElements";
import { arrayText, changeOfSplice, splicedText } from "../lib/keyedText";
import { inTurn, markTurns } from "../lib/keyQueue";
import { causeOf, debugLog, type PreferencesStore, preferences } from "../platform";
import { inTask } from "../ui/tasks";
import { type CategoryId, categories, eachCategory } from "./categories";
import { NotesUnreadableError, NotesWriteError } from "./errors";
import {
  jsonForWriting,
  type NoteJson,
  type NoteRecord,
  type NoteRecordClass,
  readContentFrom,
  readStored,
  recordClasses,
} from "./record";

/**
 * The notes of one category, kept as one JSON array text under the category's
 * preferences key. A store object keeps no notes: every operation reads the
 * stored text again, and every change writes the whole array back. Every
 * operation of every store object of a category, and every other writer of
 * its key, takes its turn in the key's one queue, so changes never overtake
 * each other.
 */
export interface NoteStore<C extends CategoryId> {
  /** The category's preferences key. */
  readonly key: string;
  _prefs: PreferencesStore | null;
  /** Obtains the preferences store afresh. */
  reset(): Promise<void>;
  /** Every record of the category in stored order, as a new list. */
  readonly future: Promise<NoteRecord<C>[]>;
  /** Adds the record at the end. */
  insert(record: NoteRecord<C>): Promise<void>;
  /**
   * Replaces the first stored record with the same id, in its place; no match
   * writes nothing. Given the record as its editor opened it, a note changed
   * meanwhile by another writer (sync, another tab) is kept, and the edit is
   * stored after it as a note of its own; a note deleted meanwhile is stored
   * again at the end: an edit is never lost, nor written over another.
   */
  update(record: NoteRecord<C>, openedAs?: NoteRecord<C>): Promise<void>;
  /** Removes the first stored record with the same id; no match writes nothing. */
  delete(record: NoteRecord<C>): Promise<void>;
  /**
   * Reads the list, hands it to `edit` and writes what `edit` returns, as one
   * turn of the key's queue; `undefined` writes nothing. Resolves to what was
   * written. `removed` names the ids the change drops on purpose.
   */
  change(
    edit: (
      list: NoteRecord<C>[],
    ) => readonly NoteRecord<C>[] | undefined | Promise<readonly NoteRecord<C>[] | undefined>,
    removed?: readonly string[],
  ): Promise<readonly NoteRecord<C>[] | undefined>;
  /** Writes the list as the category's whole stored value. */
  _updateAll(list: readonly NoteRecord<C>[]): Promise<void>;
}

/**
 * What a page last read or wrote under each category key: the stored text and
 * its records. A store object keeps nothing, but every read asks the
 * preferences store for the text, and while that is still this text (another
 * page's write, a restore, a cleared site all change it), its records are
 * taken as they are instead of parsing the text again.
 */
interface Known {
  readonly prefs: PreferencesStore;
  readonly text: string;
  readonly records: readonly NoteRecord<CategoryId>[];
  /**
   * Where each record's element ends in the text, once the text is known to
   * be exactly what writing the records gives: a change then writes only
   * what changed into the rest of the text.
   */
  readonly ends: readonly number[] | null;
  /**
   * The text as it was parsed, its stretches in order with how many records
   * each holds, until the check has found where each record ends: the check
   * then never takes in a text that came in pieces as one.
   */
  readonly stretches?: readonly Stretch[] | null;
}
interface Stretch {
  readonly text: string;
  readonly count: number;
}
const known = new Map<string, Known>();

/** Resolves in a task of its own, after what the screen still has to draw. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => inTask(resolve, "user-visible"));
}

/**
 * How long the parse of a big stored text runs before it yields, in ms: long
 * enough that the frames drawn between its tasks do not slow the read much,
 * short enough that a tap is answered at once.
 */
const parseSlice = 20;

/** How long one background step of checking a stored text may run, in ms. */
const checkSlice = 8;

export interface NoteStoreClass<C extends CategoryId> {
  new (): NoteStore<C>;
  /** A new store object; nothing is shared between uses. */
  readonly instance: NoteStore<C>;
}

/**
 * An id of generateID's form that none of `taken` is. Counting down from just
 * before now: a note made later gets now or after it, so never this id.
 */
export function freshId(Record: NoteRecordClass<CategoryId>, taken: ReadonlySet<string>): string {
  let ms = Number(Record.generateID()) - 1;
  while (taken.has(`${ms}`)) ms--;
  return `${ms}`;
}

function makeStoreClass<C extends CategoryId>(id: C): NoteStoreClass<C> {
  const descriptor = categories[id];
  const Record: NoteRecordClass<C> = recordClasses[id];
  const { key, label } = descriptor;

  function unreadable(cause: unknown): NotesUnreadableError {
    return new NotesUnreadableError(label, key, cause);
  }

  class Store implements NoteStore<C> {
    readonly key = key;
    _prefs: PreferencesStore | null = null;

    static get instance(): Store {
      return new Store();
    }

    async reset(): Promise<void> {
      this._prefs = preferences();
    }

    get future(): Promise<NoteRecord<C>[]> {
      // A read waits for no change: the latest read is shown, one held up never holds up the next.
      return this.#read({ forgiving: true, inTurn: false });
    }

    async insert(record: NoteRecord<C>): Promise<void> {
      own(record);
      await this.#change((list) => [...list, record], record.id);
    }

    async update(record: NoteRecord<C>, openedAs?: NoteRecord<C>): Promise<void> {
      own(record);
      await this.#change((list) => {
        const at = list.findIndex((r) => r.id === record.id);
        if (at < 0) {
          if (openedAs === undefined) return undefined;
          list.push(record);
          return list;
        }
        const stored = list[at] as NoteRecord<C>;
        if (openedAs !== undefined && recordText(stored) !== recordText(own(openedAs))) {
          const taken = new Set(list.map((r) => r.id));
          const copy = new Record(
            record.title,
            record.content,
            freshId(Record, taken),
            record.date,
          );
          list.splice(at + 1, 0, copy);
          return list;
        }
        list[at] = record;
        return list;
      });
    }

    async delete(record: NoteRecord<C>): Promise<void> {
      own(record);
      await this.#change(
        (list) => {
          const at = list.findIndex((r) => r.id === record.id);
          if (at < 0) return undefined;
          list.splice(at, 1);
          return list;
        },
        undefined,
        [record.id],
      );
    }

    change(
      edit: (
        list: NoteRecord<C>[],
      ) => readonly NoteRecord<C>[] | undefined | Promise<readonly NoteRecord<C>[] | undefined>,
      removed: readonly string[] = [],
    ): Promise<readonly NoteRecord<C>[] | undefined> {
      return this.#change(edit, undefined, removed);
    }

    _updateAll(list: readonly NoteRecord<C>[]): Promise<void> {
      return inTurn(key, () => this.#writeList(list));
    }

    #change(
      edit: (
        list: NoteRecord<C>[],
      ) => readonly NoteRecord<C>[] | undefined | Promise<readonly NoteRecord<C>[] | undefined>,
      reserved?: string,
      removed: readonly string[] = [],
    ): Promise<readonly NoteRecord<C>[] | undefined> {
      return inTurn(key, async () => {
        const next = await edit(await this.#read({ reserved, inTurn: true }));
        if (next !== undefined) await this.#writeList(next, removed);
        return next;
      });
    }

    async #writeList(
      list: readonly NoteRecord<C>[],
      removed: readonly string[] = [],
    ): Promise<void> {
      await this.reset();
      const prefs = this._prefs!;
      const last = known.get(key);
      const spliced =
        last && last.prefs === prefs && last.ends
          ? splicedText(
              { text: last.text, ends: last.ends },
              last.records as readonly NoteRecord<C>[],
              list,
              recordText,
            )
          : undefined;
      const made = spliced?.made ?? arrayText(list.map(recordText));
      await this.#write(made.text);
      // Only a write that landed is what the key holds now.
      know({ prefs, text: made.text, records: [...list], ends: made.ends });
      // The spliced write knows what it changed: said, so that sync need not read the whole key.
      const change =
        last && spliced
          ? changeOfSplice(
              last.text,
              spliced,
              last.records as readonly NoteRecord<C>[],
              list,
              removed,
            )
          : undefined;
      written(key, removed, change);
    }

    /**
     * The stored list. A record stored without an id, or with an id used
     * earlier in the list, gets a fresh id and the list is written back, so
     * that every note can be changed on its own. `future` delivers the mended
     * list even when that write fails (the next read mends it again); a
     * change fails instead, before it writes anything.
     */
    async #read(options: {
      reserved?: string;
      forgiving?: boolean;
      /** Run as a turn of the key's queue: only then may the read write. */
      inTurn: boolean;
    }): Promise<NoteRecord<C>[]> {
      await this.reset();
      const prefs = this._prefs!;
      const writeInTurn = () => inTurn(key, () => this.#read({ ...options, inTurn: true }));
      const alone = markTurns(key);
      // One read per operation: an absent category is empty, whether or not its "[]" lands.
      // A text not at hand may come in pieces, so that the page never takes it in at once.
      const got = prefs.getStringInPieces
        ? await prefs.getStringInPieces(key)
        : await prefs.getString(key);
      const pieces = got !== null && typeof got === "object" ? got : undefined;
      let text = pieces ? "" : (got as string | null);
      if (text === null && !options.inTurn) {
        // Its "[]" is written in the key's turn, unless another turn came since this read.
        return inTurn(key, async () => {
          if (!alone()) return this.#read({ ...options, inTurn: true });
          await this.#write("[]").catch((error: unknown) => debugLog(causeOf(error)));
          return [];
        });
      }
      if (text === null) {
        text = "[]";
        await this.#write(text).catch((error: unknown) => debugLog(causeOf(error)));
      }
      const last = known.get(key);
      // The same string as last time (the preferences store hands back what it keeps) is compared at once.
      if (!pieces && last && last.prefs === prefs && last.text === text) {
        return [...last.records] as NoteRecord<C>[];
      }
      const records: NoteRecord<C>[] = [];
      // Ids made by generateID grow with every note added, so a list is
      // usually in strictly rising (length, text) order, which proves its ids
      // distinct without a set of them.
      let rising = true;
      let previous = "";
      // An element that does not read fails the read only once the whole text
      // has parsed: a text that is not JSON says so first, as one parse would.
      let wrong: NotesUnreadableError | undefined;
      let stretches: Stretch[] | null = [];
      const take = (elements: readonly unknown[], stretch: string | null) => {
        if (stretch === null) stretches = null;
        else stretches?.push({ text: stretch, count: elements.length });
        for (const element of elements) {
          if (wrong) return;
          if (typeof element !== "object" || element === null || Array.isArray(element)) {
            wrong = unreadable(new TypeError(`element ${records.length} is not an object`));
            return;
          }
          const id = (element as { id?: unknown }).id;
          try {
            records.push(readStored(Record, element as { [key: string]: unknown }));
          } catch (cause) {
            wrong = unreadable(cause);
            return;
          }
          if (rising) {
            if (
              typeof id === "string" &&
              (id.length > previous.length || (id.length === previous.length && id > previous))
            ) {
              previous = id;
            } else {
              rising = false;
            }
          }
        }
      };
      let parsed: unknown;
      // A piece that fails to come is the store's failure, not an unreadable text.
      let lost: { error: unknown } | undefined;
      async function* coming(from: AsyncIterable<string>): AsyncGenerator<string> {
        try {
          yield* from;
        } catch (error) {
          lost = { error };
          throw error;
        }
      }
      try {
        // In stretches, each its own task: a big category never holds the page up in one.
        parsed = await parseInSlices(
          pieces ? coming(pieces.pieces) : text,
          nextTask,
          take,
          undefined,
          parseSlice,
        );
      } catch (cause) {
        if (lost) throw lost.error;
        throw unreadable(cause);
      }
      if (pieces) text = await pieces.whole;
      if (!Array.isArray(parsed))
        throw unreadable(new TypeError("the stored value is not an array"));
      if (wrong) throw wrong;
      // A write that landed meanwhile is what the key holds now, not this text.
      const remember = (list: NoteRecord<C>[]) =>
        known.get(key) === last ? rememberRead(prefs, text, list, stretches) : list;
      if (rising) return remember(records);

      const seen = new Set<string>();
      const mend: number[] = [];
      for (let i = 0; i < parsed.length; i++) {
        const id = (parsed[i] as { id?: unknown }).id;
        if (typeof id !== "string" || seen.has(id)) mend.push(i);
        else seen.add(id);
      }
      if (mend.length === 0) return remember(records);
      // The mended list is written in the key's turn, read afresh there.
      if (!options.inTurn) return writeInTurn();

      if (options.reserved !== undefined) seen.add(options.reserved);
      for (const i of mend) {
        const id = freshId(Record, seen);
        seen.add(id);
        records[i] = readStored(Record, { ...(parsed[i] as object), id });
      }
      try {
        await this.#writeList(records);
      } catch (error) {
        if (!options.forgiving) throw error;
        debugLog(causeOf(error));
      }
      return records;
    }

    async #write(text: string): Promise<void> {
      await this.reset();
      let landed: boolean;
      try {
        landed = await this._prefs!.setString(key, text);
      } catch (cause) {
        throw new NotesWriteError(label, key, cause);
      }
      if (!landed) throw new NotesWriteError(label, key);
    }
  }

  /** The record's element in the stored text. */
  function recordText(record: NoteRecord<C>): string {
    // JSON.stringify writes compactly, in member order, and leaves non-ASCII characters as they are.
    return JSON.stringify(jsonForWriting(Record, own(record)) satisfies NoteJson);
  }

  function rememberRead(
    prefs: PreferencesStore,
    text: string,
    records: NoteRecord<C>[],
    stretches: readonly Stretch[] | null,
  ): NoteRecord<C>[] {
    const entry: Known = { prefs, text, records: [...records], ends: null, stretches };
    know(entry);
    if (stretches) checkInBackground(entry, stretches);
    return records;
  }

  /**
   * Writes each record's text, a few milliseconds at a time while the page is
   * otherwise idle, and checks it against its stretch of the stored text; a
   * record that agrees reads its content from there from then on, dropping
   * its own copy. When every one agrees, the next change needs to write only
   * itself into the text. The whole is never written again, nor taken in as one, so no
   * step is a long task.
   */
  function checkInBackground(entry: Known, stretches: readonly Stretch[]): void {
    const { records } = entry;
    const ends: number[] = [];
    // Where the stretch under check starts in the whole text, which it is, and where in it the next record's text is.
    let base = 0;
    let s = 0;
    let inStretch = 0;
    let at = 1;
    const step = () => {
      if (known.get(key) !== entry) return;
      const until = performance.now() + checkSlice;
      for (; s < stretches.length; s++) {
        const { text, count } = stretches[s]!;
        const last = s === stretches.length - 1;
        if (inStretch === 0 && text[0] !== (s === 0 ? "[" : ",")) return;
        while (inStretch < count) {
          const part = recordText(records[ends.length] as NoteRecord<C>);
          const end = at + part.length;
          const next = inStretch < count - 1 ? "," : last ? "]" : undefined;
          // Differs: the next change writes the whole text, as before any check.
          if (!text.startsWith(part, at) || text[end] !== next) return;
          // No member's JSON holds ',"content":"' or ',"date":"' inside a string: these are its own.
          const from = part.indexOf(',"content":"');
          const to = part.lastIndexOf(',"date":"');
          if (from > 0 && to > from) {
            readContentFrom(
              Record,
              records[ends.length] as NoteRecord<C>,
              text,
              at + from + 12,
              at + to - 1,
            );
          }
          ends.push(base + end);
          at = end + 1;
          inStretch++;
          if (performance.now() >= until) {
            inTask(step, "background");
            return;
          }
        }
        // Each stretch ends with its last record, the last one with the "]" after it.
        if (text.length !== (count === 0 ? 2 : last ? at : at - 1)) return;
        base += text.length;
        inStretch = 0;
        at = 1;
      }
      if (ends.length === records.length) know({ ...entry, ends, stretches: null });
    };
    inTask(step, "background");
  }

  /**
   * What the key holds now. Once the text is known to be its records' texts,
   * its elements are those stretches of it, kept for sync too, which then
   * need not take the text apart again.
   */
  function know(entry: Known): void {
    known.set(key, entry);
    const { text, records, ends } = entry;
    if (!ends) return;
    keepElements(key, text, () =>
      records.map((record, i) => ({
        id: record.id,
        text: text.slice(i === 0 ? 1 : ends[i - 1]! + 1, ends[i]),
      })),
    );
  }

  /** Records of other categories never reach this category's key, typed or not. */
  function own(record: NoteRecord<C>): NoteRecord<C> {
    if (!(record instanceof Record)) {
      throw new TypeError(`${descriptor.storeClass} stores only ${descriptor.recordClass} records`);
    }
    return record;
  }

  Object.defineProperty(Store, "name", { value: descriptor.storeClass });
  return Store;
}

/** store class of each category. */
export const storeClasses =
  eachCategory<{ readonly [C in CategoryId]: NoteStoreClass<C> }>(makeStoreClass);

/** The store class of a category, typed for that category. */
export function storeOf<C extends CategoryId>(category: C): NoteStoreClass<C> {
  return storeClasses[category];
}
