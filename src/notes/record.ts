import { type DateTime, dateNow, isNoteText, millisecondsNow, parseDateTime } from "../time";
import { type CategoryDescriptor, type CategoryId, categories, eachCategory } from "./categories";

/** The stored form of one note: four texts, in this order. */
export interface NoteJson {
  id: string;
  title: string;
  content: string;
  date: string;
}

declare const category: unique symbol;

// Hooks for the store only: reading an element of the stored array (which the
// store hands over for good) and taking a record's object for writing.
const fromStored = Symbol("fromStored");
const storedJson = Symbol("storedJson");
const contentInText = Symbol("contentInText");
const storedOrder = ["id", "title", "content", "date"];

/** True when the object has exactly the four members, in order. */
function inStoredOrder(json: object): boolean {
  let i = 0;
  for (const key in json) {
    if (key !== storedOrder[i++]) return false;
  }
  return i === 4;
}

/** A note of one category. The brand keeps records of different categories apart in the types. */
export interface NoteRecord<C extends CategoryId = CategoryId> {
  readonly [category]: C;
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly date: DateTime;
  readonly json: NoteJson;
}

export interface NoteRecordClass<C extends CategoryId> {
  new (title: string, content: string, id?: string | null, date?: DateTime | null): NoteRecord<C>;
  readonly category: CategoryDescriptor;
  /** The current time in whole milliseconds since the epoch, as decimal digits. */
  generateID(): string;
  /** The current local date-time with its microseconds. */
  dateNow(): DateTime;
  /** A record from its stored object; a TypeError for a missing or non-text title, content or id. */
  ofJson(json: Readonly<Record<string, unknown>>): NoteRecord<C>;
}

/** Whatever JSON value "date" holds, as the text the date reader sees. */
function dateText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  return Array.isArray(value) ? "an array" : `a ${typeof value}`;
}

function makeRecordClass<C extends CategoryId>(id: C): NoteRecordClass<C> {
  const descriptor = categories[id];
  const name = descriptor.recordClass;

  class Record {
    readonly #id: string;
    readonly title: string;
    #content: string | undefined;
    // Once the stored text is known to hold this record's element, its
    // content is read from there when asked for: the page then keeps one copy
    // of a note's text, not two. Where its JSON string lies, quotes left out.
    #source: string | undefined;
    #contentStart = 0;
    #contentEnd = 0;
    #date: DateTime | undefined;
    // A stored date already in the written form: kept as text and read when
    // first asked for, since most reads only list the notes or write them back.
    readonly #dateText: string | undefined;
    // The stored object this record was read from, when it is exactly what json
    // gives: writing the list back then makes no new objects.
    #stored: NoteJson | undefined = undefined;

    static readonly category = descriptor;

    constructor(
      title: string,
      content: string,
      id?: string | null,
      date?: DateTime | null,
      storedDate?: string,
    ) {
      this.#id = id ?? Record.generateID();
      this.title = title;
      this.#content = content;
      this.#dateText = storedDate;
      this.#date = storedDate === undefined ? (date ?? Record.dateNow()) : undefined;
    }

    get id(): string {
      return this.#id;
    }

    get content(): string {
      if (this.#content !== undefined) return this.#content;
      const raw = this.#source!.slice(this.#contentStart, this.#contentEnd);
      return raw.includes("\\") ? (JSON.parse(`"${raw}"`) as string) : raw;
    }

    get date(): DateTime {
      this.#date ??= parseDateTime(this.#dateText!) ?? Record.dateNow();
      return this.#date;
    }

    static generateID(): string {
      return `${millisecondsNow()}`;
    }

    static dateNow(): DateTime {
      return dateNow();
    }

    static ofJson(json: Readonly<{ [key: string]: unknown }>): Record {
      const id = json.id;
      if (id !== undefined && id !== null && typeof id !== "string") {
        throw new TypeError(`${name}: "id" must be a text, but is ${describe(id)}`);
      }
      const title = json.title;
      if (typeof title !== "string") {
        throw new TypeError(`${name}: "title" must be a text, but is ${describe(title)}`);
      }
      const content = json.content;
      if (typeof content !== "string") {
        throw new TypeError(`${name}: "content" must be a text, but is ${describe(content)}`);
      }
      const date = json.date;
      if (typeof date === "string" && isNoteText(date)) {
        return new Record(title, content, id, null, date);
      }
      return new Record(title, content, id, parseDateTime(dateText(date)));
    }

    static [fromStored](json: { [key: string]: unknown }): Record {
      const record = Record.ofJson(json);
      if (record.#dateText !== undefined && typeof json.id === "string" && inStoredOrder(json)) {
        record.#stored = json as unknown as NoteJson;
      }
      return record;
    }

    get json(): NoteJson {
      return {
        id: this.#id,
        title: this.title,
        content: this.content,
        date: this.#dateText ?? this.#date!.toNoteText(),
      };
    }

    static [storedJson](record: Record): NoteJson {
      return record.#stored ?? record.json;
    }

    static [contentInText](record: Record, source: string, start: number, end: number): void {
      record.#source = source;
      record.#contentStart = start;
      record.#contentEnd = end;
      record.#content = undefined;
      record.#stored = undefined;
    }
  }

  Object.defineProperty(Record, "name", { value: name });
  return Record as unknown as NoteRecordClass<C>;
}

/** A record from an element of the stored array; the element must not be used afterwards. */
export function readStored<C extends CategoryId>(
  Record: NoteRecordClass<C>,
  element: { [key: string]: unknown },
): NoteRecord<C> {
  return (Record as unknown as { [fromStored]: (json: object) => NoteRecord<C> })[fromStored](
    element,
  );
}

/**
 * The record's JSON object for writing: the object it was read from when that
 * is exactly its json, which the caller must not change.
 */
export function jsonForWriting<C extends CategoryId>(
  Record: NoteRecordClass<C>,
  record: NoteRecord<C>,
): NoteJson {
  return (Record as unknown as { [storedJson]: (r: NoteRecord<C>) => NoteJson })[storedJson](
    record,
  );
}

/**
 * From now on the record reads its content from `source`, whose characters
 * from `start` to `end` are its content's JSON string text without its
 * quotes, and drops its own copy. Nothing a reader sees changes.
 */
export function readContentFrom<C extends CategoryId>(
  Record: NoteRecordClass<C>,
  record: NoteRecord<C>,
  source: string,
  start: number,
  end: number,
): void {
  (
    Record as unknown as {
      [contentInText]: (r: NoteRecord<C>, source: string, start: number, end: number) => void;
    }
  )[contentInText](record, source, start, end);
}

/** record class of each category. */
export const recordClasses =
  eachCategory<{ readonly [C in CategoryId]: NoteRecordClass<C> }>(makeRecordClass);
