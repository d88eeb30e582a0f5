import { generateNKeysBetween } from "fractional-indexing";
import { type ChangeBus, type ElementChange, onWritten, writtenFromOutside } from "../lib/changes";
import { keepElements, keptElements } from "../lib/keptElements";
import { inTurn } from "../lib/keyQueue";
import { causeOf } from "../platform/log";
import type { PreferencesStore } from "../platform/preferences/port";
import { type Body, bodyText, readBody } from "./body";
import { mergedWinnerText, placeOfLoser } from "./conflicts";
import { isSealed, type SyncKeys, seal, serverId, sha256Hex, unseal } from "./crypto";
import { type Element, elementsOf, kindOf, syncedKeys, textOf } from "./elements";
import { sortKeysFor } from "./order";
import type { Db, StoredDoc, WrittenDoc } from "./pouch";

/** A text kept outside the preferences; its writers take the key's turn as every other's do. */
interface TextPlace {
  read(): string | null;
  /** Writes the text; asked only in the key's turn. */
  write(text: string): Promise<void>;
}

/** A document's id and the revision a new one follows (none: its first). */
interface Place {
  readonly sid: string;
  base: string | undefined;
}

/** One synced element as the local sync database has it. */
interface Entry extends Body {
  readonly sid: string;
  readonly rev: string;
  /** The revision whose text the stored text holds; undefined: not yet written there. */
  applied: string | undefined;
  appliedText: string | undefined;
  /** Deleted elsewhere, and not yet taken out of the stored text. */
  readonly deleted?: boolean;
}

export interface EngineOptions {
  readonly local: Db;
  readonly keys: SyncKeys;
  readonly prefs: () => PreferencesStore;
  /** Keys kept elsewhere than in the preferences (the plans, in their box). */
  readonly otherTexts?: ReadonlyMap<string, TextPlace>;
  /** Milliseconds before a change is taken up; what comes meanwhile is taken up with it. */
  readonly settle?: number;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  /** Told how many of the documents this device cannot open, whenever that changes. */
  readonly onUnopened?: (count: number) => void;
  /** Where landed writes are heard and rewrites are told; the app's own by default. */
  readonly changes?: Pick<ChangeBus, "onWritten" | "writtenFromOutside">;
  /**
   * Sync on again after it was off: the server id and revision each element
   * last synced as. The local sync database is new then, and what it holds
   * came from the server and was never written into the texts here.
   */
  readonly lastSynced?: ReadonlyMap<string, string>;
  /** An element's revision as the server has it, when the local sync database has only a newer one. */
  readonly serverRevision?: (sid: string, rev: string) => Promise<StoredDoc>;
}

/**
 * Keeps the owned texts and the local sync database in step: after every
 * landed write of a key its changed elements become documents, and every
 * document that comes in is written into its key's text, each in the key's
 * turn. The database replicates with the server on its own; this side never
 * waits for the network.
 */
export class SyncEngine {
  readonly #o: EngineOptions;
  readonly #bySid = new Map<string, Entry>();
  readonly #byKey = new Map<string, Map<string, Entry>>();
  readonly #removals = new Map<string, Set<string>>();
  readonly #due = new Set<string>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #running: Promise<unknown> = Promise.resolve();
  #feed: { cancel(): void } | undefined;
  /** The last change of the local database the feed has brought and this has taken up. */
  #seen: number | string = 0;
  #unlisten: (() => void) | undefined;
  #stopped = false;
  /**
   * Keys whose text, its elements and their sort keys the engine knows to be
   * in step with the database (each element's entry holds its text, the sort
   * keys rise in the text's order): a write that says what it changed is
   * taken up from that alone.
   */
  readonly #inStep = new Map<string, { text: string; ids: string[] }>();
  /** What the writes since a key's last take-up said they changed; null: one did not say. */
  readonly #said = new Map<string, Said[] | null>();
  /** Texts that could not be read, named once each. */
  readonly #unreadable = new Set<string>();
  /** Documents that do not open, of elements this device holds nothing of. */
  readonly #unopened = new Set<string>();
  #lastSynced: ReadonlyMap<string, string> | undefined;

  constructor(options: EngineOptions) {
    this.#o = options;
    this.#lastSynced = options.lastSynced;
  }

  /** Reads what the local sync database holds, then takes up every key and listens. */
  async start(): Promise<void> {
    const changes = this.#o.changes ?? { onWritten, writtenFromOutside };
    this.#unlisten = changes.onWritten(({ key, removed, change }) => {
      if (kindOf(key) === null) return;
      if (removed.length > 0) {
        const set = this.#removals.get(key) ?? new Set<string>();
        this.#removals.set(key, set);
        for (const id of removed) set.add(id);
      }
      const said = this.#said.get(key);
      if (change && said !== null) {
        this.#said.set(key, [...(said ?? []), { change, removed }]);
        this.#due.add(key);
        this.#timeOut();
      } else {
        this.#schedule(key);
      }
    });
    const { update_seq: seq } = await this.#o.local.info();
    const { rows } = await this.#o.local.allDocs({ include_docs: true, conflicts: true });
    const conflicted: StoredDoc[] = [];
    const damaged: StoredDoc[] = [];
    for (const row of rows) {
      if (!row.doc || row.doc._deleted) continue;
      const entry = await this.#open(row.doc);
      if (entry === "damaged") damaged.push(row.doc);
      else if (entry) this.#put(entry);
      if (row.doc._conflicts?.length) conflicted.push(row.doc);
    }
    for (const doc of damaged) await this.#mend(doc);
    const lastSynced = this.#lastSynced;
    // Asked before the keys' turns: no save waits for the network.
    const earlier = lastSynced && (await this.#earlierOnServer(lastSynced));
    for (const key of syncedKeys) {
      await inTurn(key, async () =>
        earlier ? this.#syncedBefore(key, earlier) : this.#whatWasApplied(key),
      );
    }
    await this.#serial(async () => {
      for (const doc of conflicted) await this.#resolve(doc);
    });
    this.#seen = seq;
    this.#feed = this.#o.local
      .changes({ since: seq, live: true, include_docs: true, conflicts: true })
      .on(
        "change",
        (row: { doc?: StoredDoc; id: string; deleted?: boolean; seq: number | string }) => {
          void this.#serial(() => this.#incoming(row))
            .catch((error: unknown) =>
              this.#log(`A synced change was not taken up: ${causeOf(error)}`),
            )
            .finally(() => {
              this.#seen = row.seq;
            });
        },
      );
    for (const key of syncedKeys) {
      this.#due.add(key);
      this.#said.set(key, null);
    }
    await this.flush();
    this.#lastSynced = undefined;
  }

  /**
   * What each element of the server's was here before sync was turned off.
   * One that last synced as the revision the server still holds and reads
   * otherwise now was edited here meanwhile: a newer version of that
   * revision. One that last synced as an older revision and still reads as
   * that one was not: the server's newer one is taken; edited here too, it
   * follows the older one, a conflict that keeps both. One never synced from
   * here follows none.
   */
  async #syncedBefore(key: string, earlier: Earlier): Promise<void> {
    for (const entry of this.#entries(key).values()) {
      const was = earlier.get(entry.sid);
      entry.applied = was?.rev;
      entry.appliedText = was?.rev === entry.rev ? entry.text : was?.text;
    }
  }

  /**
   * The revision each element last synced as, and its text when the server
   * holds a newer one: read from the server, as the local sync database has
   * only the newest.
   */
  async #earlierOnServer(lastSynced: ReadonlyMap<string, string>): Promise<Earlier> {
    const here = new Map<string, string>();
    for (const key of syncedKeys) {
      for (const e of elementsOf(key, await this.#readText(key)) ?? []) {
        here.set(localId(key, e.id), e.text);
      }
    }
    const earlier: Earlier = new Map();
    for (const [sid, rev] of lastSynced) {
      const entry = this.#bySid.get(sid);
      if (!entry) continue;
      // Only what reads otherwise here than on the server needs the text it was.
      const text = here.get(localId(entry.key, entry.id));
      const asked = entry.rev !== rev && text !== undefined && text !== entry.text;
      earlier.set(sid, {
        rev,
        text:
          entry.rev === rev ? entry.text : asked ? await this.#textOnServer(entry, rev) : undefined,
      });
    }
    return earlier;
  }

  async #textOnServer(entry: Entry, rev: string): Promise<string | undefined> {
    if (!this.#o.serverRevision) return undefined;
    try {
      const old = await this.#read(await this.#o.serverRevision(entry.sid, rev));
      return old?.key === entry.key && old.id === entry.id ? old.text : undefined;
    } catch (error) {
      // Compacted away, or never sent: both versions are kept.
      this.#log(`An earlier revision of a synced element is not on the server: ${causeOf(error)}`);
      return undefined;
    }
  }

  /**
   * Which revision each stored element was last written from, after a stop
   * that may have come between the database taking a change and the text
   * taking it: an element that still holds an earlier revision's text is
   * behind, and the newer one is written into it; any other difference was
   * made here.
   */
  async #whatWasApplied(key: string): Promise<void> {
    const elements = elementsOf(key, await this.#readText(key)) ?? [];
    const byId = new Map(elements.map((e) => [e.id, e.text]));
    for (const entry of this.#entries(key).values()) {
      entry.applied = entry.rev;
      entry.appliedText = entry.text;
      const here = byId.get(entry.id);
      if (here === undefined || here === entry.text) continue;
      const earlier = await this.#earlierRevisionWith(entry, here);
      if (!earlier) continue;
      if (earlier.version > entry.version) {
        // An older body, taken by the database while the app was closed: the newer goes back.
        this.#log(
          "A synced element came in older than this device had it: its newer version is put back.",
        );
        await this.#putBack({ ...earlier, applied: earlier.rev, appliedText: here }, entry.rev);
        continue;
      }
      entry.applied = earlier.rev;
      entry.appliedText = here;
    }
  }

  async #earlierRevisionWith(entry: Entry, text: string): Promise<Entry | undefined> {
    try {
      const doc = await this.#o.local.get(entry.sid, { revs_info: true });
      const earlier = (doc._revs_info as { rev: string; status: string }[] | undefined) ?? [];
      for (const { rev, status } of earlier.slice(1)) {
        if (status !== "available") continue;
        const old = await this.#read(await this.#o.local.get(entry.sid, { rev }));
        if (old?.text === text) return old;
      }
    } catch (error) {
      this.#log(`The history of a synced element could not be read: ${causeOf(error)}`);
    }
    return undefined;
  }

  /** Incoming changes and the keys' updates take turns, so the record of the database stays whole. */
  #serial(task: () => Promise<void>): Promise<void> {
    const run = this.#running.then(task);
    this.#running = run.catch(() => {});
    return run;
  }

  stop(): void {
    this.#stopped = true;
    this.#unlisten?.();
    this.#feed?.cancel();
    clearTimeout(this.#timer);
  }

  /** Settles once every key due has been taken up. */
  flush(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const keys = [...this.#due];
    this.#due.clear();
    return this.#serial(async () => {
      for (const key of keys) {
        await inTurn(key, () => this.#reconcile(key)).catch((error: unknown) =>
          this.#log(`Sync of "${key}" did not finish: ${causeOf(error)}`),
        );
      }
    });
  }

  /**
   * Settles once every change the local database holds has come through the
   * feed and been taken up, those this takes up writing included.
   */
  async caughtUp(): Promise<void> {
    for (;;) {
      const { update_seq: seq } = await this.#o.local.info();
      // The feed answers a moment after a write; nothing else says when.
      while (!this.#stopped && Number(this.#seen) < Number(seq)) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await this.settled();
      if ((await this.#o.local.info()).update_seq === seq) return;
    }
  }

  /** Settles once nothing is due or under way. */
  async settled(): Promise<void> {
    for (;;) {
      const running = this.#running;
      await running;
      if (this.#due.size > 0) await this.flush();
      else if (running === this.#running) return;
    }
  }

  /** How many elements of the keys the local sync database holds. */
  get size(): number {
    return this.#bySid.size;
  }

  /** How many documents do not open here, of elements this device holds no version of. */
  get unopened(): number {
    return this.#unopened.size;
  }

  #countUnopened(sid: string, unopened: boolean): void {
    const had = this.#unopened.has(sid);
    if (had === unopened) return;
    if (unopened) this.#unopened.add(sid);
    else this.#unopened.delete(sid);
    this.#o.onUnopened?.(this.#unopened.size);
  }

  /** The key is taken up in a moment, read whole. */
  #schedule(key: string): void {
    if (this.#stopped) return;
    this.#due.add(key);
    this.#said.set(key, null);
    this.#timeOut();
  }

  #timeOut(): void {
    if (this.#stopped) return;
    if (this.#timer === undefined) {
      this.#timer = setTimeout(() => void this.flush(), this.#o.settle ?? 0);
    }
  }

  /** The elements of the text, taken apart only when the page does not keep them for this text already. */
  #elements(key: string, text: string | null): readonly Element[] | null {
    if (text === null) return [];
    const kept = keptElements(key, text);
    if (kept) return kept;
    const elements = elementsOf(key, text);
    if (elements) keepElements(key, text, () => elements);
    return elements;
  }

  async #readText(key: string): Promise<string | null> {
    const place = this.#o.otherTexts?.get(key);
    return place ? place.read() : this.#o.prefs().getString(key);
  }

  #log(line: string): void {
    this.#o.log?.(line);
  }

  /**
   * Stored text against the database, for one key in its turn: what changed
   * here becomes documents, then the text is written as the documents give it.
   */
  async #reconcile(key: string): Promise<void> {
    if (this.#stopped) return;
    const said = this.#said.get(key);
    this.#said.delete(key);
    try {
      if (said && (await this.#takeUp(key, said))) return;
    } catch (error) {
      // Half taken up: the key is read whole next time.
      this.#inStep.delete(key);
      throw error;
    }
    this.#inStep.delete(key);
    const text = await this.#readText(key);
    const elements = this.#elements(key, text);
    if (elements === null) {
      // Never written over: what does not read stays as it is.
      if (!this.#unreadable.has(key))
        this.#log(`Sync leaves "${key}" as it is: it cannot be read.`);
      this.#unreadable.add(key);
      return;
    }
    this.#unreadable.delete(key);
    const entries = this.#entries(key);
    const removals = this.#removals.get(key) ?? new Set<string>();
    this.#removals.delete(key);

    // An element whose change came in and is unchanged here stands where the
    // text shows it only because the text is not written yet: it keeps the
    // place it came with, and the others are placed as the text has them.
    const cameIn = (e: Element) => {
      const had = entries.get(e.id);
      return !!had && !had.deleted && had.applied !== had.rev && e.text === had.appliedText;
    };
    const placedHere = elements.filter((e) => !cameIn(e));
    const madeHere = sortKeysFor(placedHere.map((e) => entries.get(e.id)?.sort));
    const sortHere = new Map(placedHere.map((e, i) => [e.id, madeHere[i] as string]));
    const sorts = elements.map((e) => sortHere.get(e.id) ?? (entries.get(e.id)?.sort as string));
    const docs: { doc: WrittenDoc; entry: Entry | null }[] = [];
    const present = new Set<string>();
    const fresh = await this.#newPlaces(
      key,
      elements.filter((e) => !entries.has(e.id)),
    );
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i] as Element;
      present.add(element.id);
      const had = entries.get(element.id);
      const sort = sorts[i] as string;
      if (!had) {
        docs.push(await this.#document(key, element, sort, fresh.get(element.id) as Place));
        continue;
      }
      if (had.deleted) {
        // Deleted elsewhere: gone here too, unless it was changed here meanwhile.
        if (element.text !== had.appliedText)
          docs.push(await this.#document(key, element, sort, placeOf(had)));
        continue;
      }
      if (had.text === element.text && had.sort === sort) continue;
      // A change that came in and was not written here yet wins over an element unchanged here.
      if (had.applied !== had.rev && element.text === had.appliedText) continue;
      docs.push(await this.#document(key, element, sort, placeOf(had)));
    }
    for (const [id, had] of entries) {
      if (!present.has(id) && removals.has(id) && had.applied === had.rev && !had.deleted) {
        docs.push(await this.#deletion(had));
      }
    }
    await this.#commit(docs);
    const unchanged = await this.#writeText(key, text);
    // In step when the text already was what the documents give, in the order of these sort keys.
    if (
      unchanged &&
      text !== null &&
      entries.size === elements.length &&
      elements.every((e, i) => entries.get(e.id)?.sort === sorts[i])
    ) {
      this.#inStep.set(key, { text, ids: elements.map((e) => e.id) });
    }
  }

  /**
   * The writes' own word of what they changed, taken up alone while the key
   * is in step and they follow the text known: only the elements named
   * become documents, sort keys made only for those new. False, having done
   * nothing, when they do not follow: the key is then read whole.
   */
  async #takeUp(key: string, said: readonly Said[]): Promise<boolean> {
    const known = this.#inStep.get(key);
    if (!known || said.length === 0 || said[0]!.change.before !== known.text) return false;
    for (let i = 1; i < said.length; i++) {
      if (said[i]!.change.before !== said[i - 1]!.change.after) return false;
    }
    const entries = this.#entries(key);
    const ids = [...known.ids];
    const texts = new Map<string, string>();
    const touched = new Set<string>();
    const removals = new Set<string>();
    for (const { change, removed } of said) {
      for (const id of removed) {
        removals.add(id);
        const at = ids.indexOf(id);
        if (at < 0) continue;
        ids.splice(at, 1);
        touched.add(id);
      }
      for (const { id, text } of change.updated) {
        if (!ids.includes(id)) return false;
        texts.set(id, text);
        touched.add(id);
      }
      for (const { id, text, after } of change.inserted) {
        if (ids.includes(id)) return false;
        const at = after === null ? 0 : ids.indexOf(after) + 1;
        if (after !== null && at === 0) return false;
        ids.splice(at, 0, id);
        texts.set(id, text);
        touched.add(id);
      }
    }
    // Each run of new elements gets its keys between its neighbours', as for the whole list.
    const sorts = new Map<string, string>();
    const isNew = (id: string) => texts.has(id) && !entries.has(id);
    for (const id of touched) {
      if (!isNew(id) || sorts.has(id)) continue;
      let start = ids.indexOf(id);
      if (start < 0) continue;
      while (start > 0 && isNew(ids[start - 1]!)) start--;
      let end = start;
      while (end < ids.length && isNew(ids[end]!)) end++;
      const before = start > 0 ? entries.get(ids[start - 1]!)?.sort : null;
      const next = end < ids.length ? entries.get(ids[end]!)?.sort : null;
      if (before === undefined || next === undefined) return false;
      const made = generateNKeysBetween(before, next, end - start);
      for (let i = start; i < end; i++) sorts.set(ids[i]!, made[i - start]!);
    }

    const held = this.#removals.get(key);
    this.#removals.delete(key);
    try {
      await this.#storeNamed(key, ids, texts, touched, sorts, removals);
    } catch (error) {
      // Taken up by the whole read that follows, removals and all.
      const now = this.#removals.get(key) ?? new Set<string>();
      for (const id of held ?? []) now.add(id);
      this.#removals.set(key, now);
      throw error;
    }
    this.#inStep.set(key, { text: said[said.length - 1]!.change.after, ids });
    return true;
  }

  /** The elements named as documents: the new ones, the changed ones, deletions of those removed. */
  async #storeNamed(
    key: string,
    ids: readonly string[],
    texts: ReadonlyMap<string, string>,
    touched: ReadonlySet<string>,
    sorts: ReadonlyMap<string, string>,
    removals: ReadonlySet<string>,
  ): Promise<void> {
    const entries = this.#entries(key);
    const present = new Set(ids.filter((id) => touched.has(id)));
    const fresh = await this.#newPlaces(
      key,
      [...present].filter((id) => !entries.has(id)).map((id) => ({ id, text: texts.get(id)! })),
    );
    const docs: { doc: WrittenDoc; entry: Entry | null }[] = [];
    for (const id of touched) {
      const had = entries.get(id);
      if (!present.has(id)) {
        if (had && removals.has(id)) docs.push(await this.#deletion(had));
        continue;
      }
      const element = { id, text: texts.get(id)! };
      if (!had) {
        docs.push(await this.#document(key, element, sorts.get(id)!, fresh.get(id) as Place));
      } else if (had.text !== element.text) {
        docs.push(await this.#document(key, element, had.sort, placeOf(had)));
      }
    }
    await this.#commit(docs);
  }

  /** The documents into the local sync database, and what they hold into the engine's record of it. */
  async #commit(docs: readonly { doc: WrittenDoc; entry: Entry | null }[]): Promise<void> {
    if (docs.length === 0) return;
    await this.#o.local.bulkDocs(
      docs.map((d) => d.doc),
      { new_edits: false },
    );
    for (const { doc, entry } of docs) {
      if (entry) this.#put(entry);
      else this.#drop(doc._id);
    }
  }

  /**
   * Writes the key's text as the documents give it, when that differs from
   * what it holds; says whether the text already was that.
   */
  async #writeText(key: string, text: string | null): Promise<boolean> {
    const all = [...this.#entries(key).values()];
    const live = all
      .filter((entry) => !entry.deleted)
      .sort((a, b) => compare(a.sort, b.sort) || compare(a.id, b.id));
    const made = textOf(key, live);
    const unchanged = made === text || (text === null && live.length === 0);
    if (!unchanged) {
      const place = this.#o.otherTexts?.get(key);
      if (place) await place.write(made);
      else if (!(await this.#o.prefs().setString(key, made))) {
        throw new Error(`the preferences store did not take "${key}"`);
      }
      keepElements(key, made, () => live.map(({ id, text: own }) => ({ id, text: own })));
      (this.#o.changes?.writtenFromOutside ?? writtenFromOutside)(key);
    }
    for (const entry of live) {
      entry.applied = entry.rev;
      entry.appliedText = entry.text;
    }
    for (const entry of all) if (entry.deleted) this.#drop(entry.sid);
    return unchanged;
  }

  /**
   * Where elements this device holds no document for go: their ids, and the
   * deletion each follows when the sync database holds one. What is put back
   * (an undo, a restore, a copy made again) seals to the very text it had, so
   * its first revision again would be one the database already has, under
   * the deletion, and would never move; a child of the deletion does. An
   * element the sync database never had follows the revision it last synced
   * as before sync was turned off, if it did.
   */
  async #newPlaces(key: string, elements: readonly Element[]): Promise<Map<string, Place>> {
    const places = new Map<string, Place>();
    if (elements.length === 0) return places;
    const sids: string[] = [];
    for (const element of elements) {
      const sid = await serverId(this.#o.keys, localId(key, element.id));
      sids.push(sid);
      places.set(element.id, { sid, base: undefined });
    }
    const { rows } = await this.#o.local.allDocs({ keys: sids });
    const deleted = new Map<string, string>();
    for (const row of rows) if (row.value?.deleted) deleted.set(row.id, row.value.rev);
    for (const place of places.values()) {
      place.base = deleted.get(place.sid) ?? this.#lastSynced?.get(place.sid);
    }
    return places;
  }

  /**
   * The element as a new revision. It follows the revision the stored text
   * was last written from, so a change made here while another came in ends
   * as a conflict, which keeps both, and never as an overwrite.
   */
  async #document(
    key: string,
    element: Element,
    sort: string,
    { sid, base }: Place,
  ): Promise<{ doc: WrittenDoc; entry: Entry }> {
    // The version is the new revision's height: it only grows along a branch,
    // and two edits made from one revision tie, for the revision tree to settle.
    const body: Body = { key, id: element.id, sort, text: element.text, version: height(base) + 1 };
    const sealed = await seal(this.#o.keys, sid, bodyText(body));
    const { rev, revisions } = await nextRevision(base, sealed.ct);
    return {
      doc: { _id: sid, _rev: rev, _revisions: revisions, ...sealed },
      entry: { ...body, sid, rev, applied: rev, appliedText: element.text },
    };
  }

  async #deletion(had: Entry): Promise<{ doc: WrittenDoc; entry: null }> {
    return { doc: await deletionAfter(had.sid, had.rev), entry: null };
  }

  async #incoming(row: { doc?: StoredDoc; id: string; deleted?: boolean }): Promise<void> {
    if (this.#stopped) return;
    const doc = row.doc;
    const had = this.#bySid.get(row.id);
    if (row.deleted || doc?._deleted) {
      this.#countUnopened(row.id, false);
      if (had && !had.deleted) {
        this.#put({ ...had, rev: doc?._rev ?? had.rev, deleted: true });
        this.#schedule(had.key);
      }
      return;
    }
    if (!doc) return;
    if (had && had.rev === doc._rev && !doc._conflicts?.length) return;
    // A revision below the one held is this database's own past (the feed
    // telling late of a write since followed by another): a later row tells the rest.
    if (had && height(doc._rev) < height(had.rev)) return;
    const entry = await this.#open(doc);
    if (entry === null) return;
    if (entry === "damaged") {
      await this.#mend(doc);
      return;
    }
    this.#countUnopened(doc._id, false);
    if (had && !had.deleted && entry.version < had.version) {
      // Never taken: an older body, written again by whoever holds the account.
      this.#log(
        "A synced element came in older than this device has it: its newer version is put back.",
      );
      await this.#putBack(had, doc._rev);
      if (doc._conflicts?.length) await this.#resolve(doc);
      return;
    }
    if (had?.rev !== entry.rev) {
      entry.applied = had?.applied;
      entry.appliedText = had?.appliedText;
      if (had && had.key === entry.key && had.id === entry.id) this.#put(entry);
      else {
        if (had) this.#drop(had.sid);
        this.#put(entry);
      }
      this.#schedule(entry.key);
    }
    if (doc._conflicts?.length) await this.#resolve(doc);
  }

  /** The document as an entry, or null when it is not one of ours or does not open. */
  async #read(doc: StoredDoc): Promise<Entry | null> {
    const entry = await this.#open(doc);
    return entry === "damaged" ? null : entry;
  }

  /**
   * The document as an entry; "damaged" when it has an element's id and does
   * not open with these keys (changed, or another's body put under it); null
   * when it is no element's body (the key set-up, a design document, a deletion).
   */
  async #open(doc: StoredDoc): Promise<Entry | "damaged" | null> {
    if (!elementId.test(doc._id) || doc._deleted) return null;
    let body: Body | null = null;
    try {
      if (isSealed(doc)) body = readBody(await unseal(this.#o.keys, doc._id, doc));
    } catch (error) {
      this.#log(`A synced document could not be opened: ${causeOf(error)}`);
      return "damaged";
    }
    if (body === null || kindOf(body.key) === null) {
      this.#log("A synced document could not be opened: it is not an element's.");
      return "damaged";
    }
    return { ...body, sid: doc._id, rev: doc._rev, applied: undefined, appliedText: undefined };
  }

  /**
   * A document that does not open: what this device holds of the element
   * goes back as its newest revision, so every device gets it again. Holding
   * nothing of it, the device counts it.
   */
  async #mend(doc: StoredDoc): Promise<void> {
    const had = this.#bySid.get(doc._id);
    const kept = had && !had.deleted ? had : await this.#lastHeld(doc);
    if (kept === null) {
      this.#countUnopened(doc._id, true);
      return;
    }
    this.#log("A synced document could not be opened: this device's version of it is put back.");
    if (kept === "deleted") {
      await this.#o.local.bulkDocs([await deletionAfter(doc._id, doc._rev)], { new_edits: false });
    } else {
      await this.#putBack(kept, doc._rev);
    }
    this.#countUnopened(doc._id, false);
  }

  /**
   * What the revision before this one was, as this database took it: the
   * element, its deletion, or null when it never held it or it does not open
   * either. Only the one right before: an older one may be older than the
   * element's last edit.
   */
  async #lastHeld(doc: StoredDoc): Promise<Entry | "deleted" | null> {
    try {
      const info = (await this.#o.local.get(doc._id, { rev: doc._rev, revs_info: true }))
        ._revs_info as { rev: string; status: string }[] | undefined;
      const before = info?.[1];
      if (before?.status !== "available") return null;
      const held = await this.#o.local.get(doc._id, { rev: before.rev });
      return held._deleted ? "deleted" : await this.#read(held);
    } catch (error) {
      this.#log(`The history of a synced element could not be read: ${causeOf(error)}`);
      return null;
    }
  }

  /** What this device holds of an element, written again as the newest revision over `over`. */
  async #putBack(kept: Entry, over: string): Promise<void> {
    const { doc, entry } = await this.#document(kept.key, kept, kept.sort, {
      sid: kept.sid,
      base: over,
    });
    await this.#o.local.bulkDocs([doc], { new_edits: false });
    const current = kept.applied === kept.rev;
    this.#put({
      ...entry,
      applied: current ? entry.rev : kept.applied,
      appliedText: current ? entry.text : kept.appliedText,
    });
  }

  /**
   * The winner is the replication's own, the same on every device. Each
   * losing version that says something else is kept where `placeOfLoser`
   * puts it; then the losing versions are closed.
   */
  async #resolve(doc: StoredDoc): Promise<void> {
    let winner = this.#bySid.get(doc._id);
    if (!winner) return;
    const closes: WrittenDoc[] = [];
    for (const rev of doc._conflicts ?? []) {
      let loser: Entry | null = null;
      try {
        loser = await this.#read(await this.#o.local.get(doc._id, { rev }));
      } catch (error) {
        this.#log(`A losing version could not be read: ${causeOf(error)}`);
      }
      closes.push({ _id: doc._id, _rev: rev, _deleted: true });
      if (!loser || loser.text === winner.text) continue;
      const merged = mergedWinnerText(winner, loser.text);
      if (merged !== null) {
        winner = await this.#rewrite(winner, merged);
        continue;
      }
      const placed = await placeOfLoser(
        winner,
        { text: loser.text, rev },
        (key) => this.#entries(key),
        this.#o.now?.() ?? Date.now(),
      );
      if (placed) await this.#store(placed.key, placed.element, placed.sort);
    }
    if (closes.length > 0) {
      await this.#o.local
        .bulkDocs(closes)
        .catch((error: unknown) => this.#log(`Losing versions not closed: ${causeOf(error)}`));
    }
  }

  /** The element with a new text, as the next revision of the winner, and its key taken up. */
  async #rewrite(winner: Entry, text: string): Promise<Entry> {
    const { doc, entry } = await this.#document(winner.key, { id: winner.id, text }, winner.sort, {
      sid: winner.sid,
      base: winner.rev,
    });
    entry.applied = winner.applied;
    entry.appliedText = winner.appliedText;
    await this.#commit([{ doc, entry }]);
    this.#schedule(winner.key);
    return entry;
  }

  async #store(key: string, element: Element, sort: string): Promise<void> {
    const place = (await this.#newPlaces(key, [element])).get(element.id) as Place;
    const { doc, entry } = await this.#document(key, element, sort, place);
    entry.applied = undefined;
    entry.appliedText = undefined;
    await this.#o.local.bulkDocs([doc], { new_edits: false });
    this.#put(entry);
    this.#schedule(key);
  }

  #entries(key: string): Map<string, Entry> {
    const map = this.#byKey.get(key) ?? new Map<string, Entry>();
    this.#byKey.set(key, map);
    return map;
  }

  #put(entry: Entry): void {
    this.#inStep.delete(entry.key);
    this.#bySid.set(entry.sid, entry);
    this.#entries(entry.key).set(entry.id, entry);
  }

  #drop(sid: string): void {
    const had = this.#bySid.get(sid);
    if (!had) return;
    this.#bySid.delete(sid);
    this.#inStep.delete(had.key);
    const map = this.#entries(had.key);
    if (map.get(had.id) === had) map.delete(had.id);
  }
}

/** One write's word of what it changed, and what it removed on purpose. */
interface Said {
  readonly change: ElementChange;
  readonly removed: readonly string[];
}

/** By server id: the revision an element last synced as, and its text when known. */
type Earlier = Map<string, { readonly rev: string; readonly text: string | undefined }>;

/** An element's next revision follows the one its stored text was last written from. */
function placeOf(had: Entry): Place {
  return { sid: had.sid, base: had.applied };
}

/** The server's id of an element: an HMAC in hex. */
const elementId = /^[0-9a-f]{64}$/;

/** A revision's height, the number before its dash; none: 0. */
function height(rev: string | undefined): number {
  return rev === undefined ? 0 : Number(rev.slice(0, rev.indexOf("-")));
}

/** The element's name across keys, sealed into the server's id. */
function localId(key: string, id: string): string {
  return `${key}\u0000${id}`;
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

async function deletionAfter(sid: string, base: string): Promise<WrittenDoc> {
  const { rev, revisions } = await nextRevision(base, "deleted");
  return { _id: sid, _rev: rev, _revisions: revisions, _deleted: true };
}

/**
 * The revision after `base`, named from the base and the content: the same
 * change made from the same revision on two devices is one revision.
 */
async function nextRevision(
  base: string | undefined,
  content: string,
): Promise<{ rev: string; revisions: { start: number; ids: string[] } }> {
  const hash = (await sha256Hex(`${base ?? ""}\u0000${content}`)).slice(0, 32);
  if (base === undefined) return { rev: `1-${hash}`, revisions: { start: 1, ids: [hash] } };
  const dash = base.indexOf("-");
  const height = Number(base.slice(0, dash));
  return {
    rev: `${height + 1}-${hash}`,
    revisions: { start: height + 1, ids: [hash, base.slice(dash + 1)] },
  };
}
