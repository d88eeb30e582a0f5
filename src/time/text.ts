import type { DateTime, DateTimeFields } from "./datetime";
import {
  blankFields,
  fromInstant,
  localFieldsPlain,
  localFromFields,
  rememberNoteText,
  utcFieldsInRange,
  utcFromFields,
  utcMsOf,
  validFields,
} from "./datetime";

// Date, then optionally a time after " " or "T", then optionally a zone after the time.
const grammar =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?(?:[zZ]|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/**
 * Reads a date-time text: the written forms and their usual variants. With a
 * zone the result is the UTC value of that instant, without one a local value.
 * Null for anything else, including dates and times that do not exist.
 */
export function parseDateTime(text: string): DateTime | null {
  return readWrittenForm(text) ?? readGrammar(text);
}

// The form the app itself writes, "2024-03-05 14:07:09.123[456][Z]", is read
// without the regular expression: it is what every stored note holds.
const NONE = 0;
const LOCAL = 1;
const UTC = 2;
// Every note is scanned into this one record: reading thousands of them makes no garbage.
const f = blankFields();

/** The shape of the written form (or its "T" and "z" variants), its fields into f. */
function scanWrittenForm(t: string): number {
  const length = t.length;
  let kind = LOCAL;
  if (length === 24 || length === 27) {
    const z = t.charCodeAt(length - 1);
    if (z !== 90 && z !== 122) return NONE; // Z, z
    kind = UTC;
  } else if (length !== 23 && length !== 26) {
    return NONE;
  }
  const sep = t.charCodeAt(10);
  if (
    t.charCodeAt(4) !== 45 ||
    t.charCodeAt(7) !== 45 ||
    (sep !== 32 && sep !== 84) ||
    t.charCodeAt(13) !== 58 ||
    t.charCodeAt(16) !== 58 ||
    t.charCodeAt(19) !== 46
  ) {
    return NONE;
  }
  // Each digit minus "0"; (9 - c) | c is negative unless 0 <= c <= 9.
  const a0 = t.charCodeAt(0) - 48;
  const a1 = t.charCodeAt(1) - 48;
  const a2 = t.charCodeAt(2) - 48;
  const a3 = t.charCodeAt(3) - 48;
  const b0 = t.charCodeAt(5) - 48;
  const b1 = t.charCodeAt(6) - 48;
  const c0 = t.charCodeAt(8) - 48;
  const c1 = t.charCodeAt(9) - 48;
  const d0 = t.charCodeAt(11) - 48;
  const d1 = t.charCodeAt(12) - 48;
  const e0 = t.charCodeAt(14) - 48;
  const e1 = t.charCodeAt(15) - 48;
  const g0 = t.charCodeAt(17) - 48;
  const g1 = t.charCodeAt(18) - 48;
  const h0 = t.charCodeAt(20) - 48;
  const h1 = t.charCodeAt(21) - 48;
  const h2 = t.charCodeAt(22) - 48;
  let bad =
    (9 - a0) |
    a0 |
    (9 - a1) |
    a1 |
    (9 - a2) |
    a2 |
    (9 - a3) |
    a3 |
    ((9 - b0) | b0 | (9 - b1) | b1 | (9 - c0) | c0 | (9 - c1) | c1) |
    ((9 - d0) | d0 | (9 - d1) | d1 | (9 - e0) | e0 | (9 - e1) | e1) |
    ((9 - g0) | g0 | (9 - g1) | g1 | (9 - h0) | h0 | (9 - h1) | h1 | (9 - h2) | h2);
  let us = 0;
  if (length >= 26) {
    const u0 = t.charCodeAt(23) - 48;
    const u1 = t.charCodeAt(24) - 48;
    const u2 = t.charCodeAt(25) - 48;
    bad |= (9 - u0) | u0 | (9 - u1) | u1 | (9 - u2) | u2;
    us = u0 * 100 + u1 * 10 + u2;
  }
  if (bad < 0) return NONE;
  f.year = a0 * 1000 + a1 * 100 + a2 * 10 + a3;
  f.month = b0 * 10 + b1;
  f.day = c0 * 10 + c1;
  f.hour = d0 * 10 + d1;
  f.minute = e0 * 10 + e1;
  f.second = g0 * 10 + g1;
  f.millisecond = h0 * 100 + h1 * 10 + h2;
  f.microsecond = us;
  return kind;
}

/** Whether the text is spelled exactly as toNoteText writes these fields. */
function canonical(text: string, kind: number): boolean {
  const length = text.length;
  return (
    text.charCodeAt(10) === 32 &&
    (length === 23 || length === 24 || f.microsecond !== 0) &&
    (kind === LOCAL || text.charCodeAt(length - 1) === 90)
  );
}

function readWrittenForm(text: string): DateTime | null | undefined {
  const kind = scanWrittenForm(text);
  if (kind === NONE) return undefined;
  const value = kind === UTC ? utcFromFields(f) : localFromFields(f);
  // Text in exactly the written form is kept, so writing the value back costs nothing.
  if (
    value !== null &&
    canonical(text, kind) &&
    value.hour === f.hour &&
    value.minute === f.minute &&
    value.day === f.day
  ) {
    rememberNoteText(value, text);
  }
  return value;
}

/**
 * True when parseDateTime reads the text and toNoteText gives it back
 * unchanged, decided without making the value. False also for local times on
 * a day when the zone changes its offset, which are better read in full.
 */
export function isNoteText(text: string): boolean {
  const kind = scanWrittenForm(text);
  if (kind === NONE || !canonical(text, kind) || !validFields(f)) return false;
  return kind === UTC ? utcFieldsInRange(f) : localFieldsPlain(f);
}

function readGrammar(text: string): DateTime | null {
  const m = grammar.exec(text);
  if (!m) return null;
  // Only the first six fraction digits count; fewer are filled with zeros.
  const fraction = m[7] === undefined ? 0 : Number(`${m[7]}00000`.slice(0, 6));
  const fields: DateTimeFields = {
    year: Number(m[1]) | 0,
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] === undefined ? 0 : Number(m[4]),
    minute: m[5] === undefined ? 0 : Number(m[5]),
    second: m[6] === undefined ? 0 : Number(m[6]),
    millisecond: Math.floor(fraction / 1000),
    microsecond: fraction % 1000,
  };
  if (m[8] === undefined) return localFromFields(fields);
  if (!validFields(fields)) return null;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = m[11] === undefined ? 0 : Number(m[11]);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (hours * 60 + minutes);
  }
  // The fields as if they were UTC, moved by the offset to the instant they name.
  return fromInstant(utcMsOf(fields) - offsetMinutes * 60_000, fields.microsecond, true);
}
