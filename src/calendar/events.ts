import { DateTime, parseDateTime } from "../time";

/** A day key: the instant and whether it is UTC both count. */
export type DayKey = DateTime;

type Slot = { kind: "entry"; key: DayKey; note: string } | { kind: "kept"; raw: string };

function identity(key: DayKey): string {
  return `${key.microsecondsSinceEpoch}${key.isUtc ? "Z" : "L"}`;
}

/**
 * The day notes in insertion order. Setting the note of a key already present
 * keeps its place; a removed key that gets a note again goes to the end.
 * Pieces of a stored text that did not read as an entry ride along in their
 * places, so that saving never drops what could not be read.
 */
export class DayEvents {
  readonly #slots = new Map<string, Slot>();
  #keptCount = 0;

  get(key: DayKey): string | undefined {
    const slot = this.#slots.get(identity(key));
    return slot?.kind === "entry" ? slot.note : undefined;
  }

  has(key: DayKey): boolean {
    return this.#slots.has(identity(key));
  }

  set(key: DayKey, note: string): this {
    const id = identity(key);
    const slot = this.#slots.get(id);
    if (slot?.kind === "entry") slot.note = note;
    else this.#slots.set(id, { kind: "entry", key, note });
    return this;
  }

  delete(key: DayKey): boolean {
    return this.#slots.delete(identity(key));
  }

  /** Keeps an unreadable piece of stored text, unchanged, at the current end. */
  keep(raw: string): this {
    // "#" never starts an identity, so kept pieces cannot meet a key.
    this.#slots.set(`#${this.#keptCount++}`, { kind: "kept", raw });
    return this;
  }

  /** The readable entries, in order. */
  entries(): Array<[DayKey, string]> {
    const out: Array<[DayKey, string]> = [];
    for (const slot of this.#slots.values())
      if (slot.kind === "entry") out.push([slot.key, slot.note]);
    return out;
  }

  /** The unreadable pieces, in order. */
  kept(): string[] {
    const out: string[] = [];
    for (const slot of this.#slots.values()) if (slot.kind === "kept") out.push(slot.raw);
    return out;
  }

  /** How many readable entries there are. */
  get size(): number {
    return this.entries().length;
  }

  /** Every piece in order: entries and kept pieces alike. */
  *pieces(): IterableIterator<Slot> {
    yield* this.#slots.values();
  }
}

/** The key text: ISO 8601 with "T", microseconds only when not zero, "Z" for UTC. */
export function keyText(key: DayKey): string {
  return key.toIsoText();
}

/**
 * Reads a key text back to the same key. Only the exact form that `keyText`
 * writes counts, so every readable entry is written again byte for byte.
 */
export function parseKeyText(text: string): DayKey | null {
  const key = parseDateTime(text);
  return key && key.toIsoText() === text ? key : null;
}

/*
 * Notes holding "," or "#".
 * A plain piece is key "#" note, and since neither keys nor plain notes hold
 * "," or "#", a plain piece holds exactly one "#". A note with either
 * character is written as key "##" escaped note instead, where the escaping
 * turns "%" into "%25", "," into "%2C" and "#" into "%23" and leaves no "," or
 * "#" behind. So:
 * - the number of "#" in a piece tells the two forms apart (one or two);
 * - a note without "," and "#" is always plain and never unescaped on reading,
 *   so it is written and read exactly as typed, "%" and "\" included;
 * - inside the escaped form every "%" starts one of three escapes, which
 *   makes unescaping unique.
 * The reader takes the escaped form only when it is exactly what the writer
 * would have written (canonical escapes, a note that needed them), so every
 * readable piece renders back to the same text; anything else is kept as is.
 */
const escapes: Record<string, string> = { "%": "%25", ",": "%2C", "#": "%23" };
const unescapes: Record<string, string> = { "%25": "%", "%2C": ",", "%23": "#" };

function needsEscape(note: string): boolean {
  return note.includes(",") || note.includes("#");
}

function escapeNote(note: string): string {
  return note.replace(/[%,#]/g, (c) => escapes[c] ?? c);
}

function unescapeNote(text: string): string | null {
  let ok = true;
  const note = text.replace(/%(..)?/g, (sequence) => {
    const c = unescapes[sequence];
    if (c === undefined) ok = false;
    return c ?? "";
  });
  return ok && needsEscape(note) ? note : null;
}

/** One entry as stored. */
function renderEntry(key: DayKey, note: string): string {
  return needsEscape(note) ? `${keyText(key)}##${escapeNote(note)}` : `${keyText(key)}#${note}`;
}

/** One stored piece as an entry, or null when it does not read as one. */
function parseEntry(piece: string): [DayKey, string] | null {
  const mark = piece.indexOf("#");
  if (mark < 0) return null;
  const key = parseKeyText(piece.slice(0, mark));
  if (!key) return null;
  const rest = piece.slice(mark + 1);
  if (!rest.includes("#")) return [key, rest];
  if (!rest.startsWith("#") || rest.includes("#", 1)) return null;
  const note = unescapeNote(rest.slice(1));
  return note === null ? null : [key, note];
}

/** Reads the stored text; absent or empty is no notes. A later equal key replaces the text in place. */
export function parseEvents(text: string | null): DayEvents {
  const events = new DayEvents();
  if (!text) return events;
  for (const piece of text.split(",")) {
    const entry = parseEntry(piece);
    if (entry) events.set(entry[0], entry[1]);
    else events.keep(piece);
  }
  return events;
}

/** The stored text: every piece in order, joined with ","; no notes is the empty text. */
export function renderEvents(events: DayEvents): string {
  const pieces: string[] = [];
  for (const slot of events.pieces()) {
    pieces.push(slot.kind === "entry" ? renderEntry(slot.key, slot.note) : slot.raw);
  }
  return pieces.join(",");
}

/** The key a tap on a calendar date gives: midnight UTC of that date. */
export function dayKeyOf(year: number, month: number, day: number): DayKey {
  return DateTime.utc(year, month, day);
}

/**
 * Each piece of a stored text with a name of its own: the day's key text for
 * a note, "#" and the piece for what did not read (counted, when the same
 * piece comes twice). Joined with "," in order, the pieces give back the text
 * that rendering its notes writes.
 */
export function eventPieces(text: string | null): { id: string; text: string }[] {
  const out: { id: string; text: string }[] = [];
  const seen = new Map<string, number>();
  for (const slot of parseEvents(text).pieces()) {
    if (slot.kind === "entry") {
      out.push({ id: keyText(slot.key), text: renderEntry(slot.key, slot.note) });
    } else {
      const n = (seen.get(slot.raw) ?? 0) + 1;
      seen.set(slot.raw, n);
      out.push({ id: `#${n}#${slot.raw}`, text: slot.raw });
    }
  }
  return out;
}

/** The day and note of a piece that reads as one. */
export function readPiece(piece: string): { day: string; note: string } | null {
  const entry = parseEntry(piece);
  return entry && { day: keyText(entry[0]), note: entry[1] };
}
