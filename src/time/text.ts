import { daysFromCivil, MS_PER_DAY } from "./civil";
import type { DateTime } from "./datetime";
import {
  fromInstant,
  localFieldsPlain,
  localFromFields,
  rememberNoteText,
  utcFieldsInRange,
  utcFromFields,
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
const f = [0, 0, 0, 0, 0, 0, 0, 0]; // year, month, day, hour, minute, second, ms, µs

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
  f[0] = a0 * 1000 + a1 * 100 + a2 * 10 + a3;
  f[1] = b0 * 10 + b1;
  f[2] = c0 * 10 + c1;
  f[3] = d0 * 10 + d1;
  f[4] = e0 * 10 + e1;
  f[5] = g0 * 10 + g1;
  f[6] = h0 * 100 + h1 * 10 + h2;
  f[7] = us;
  return kind;
}

/** Whether the text is spelled exactly as toNoteText writes these fields. */
function canonical(text: string, kind: number): boolean {
  const length = text.length;
  return (
    text.charCodeAt(10) === 32 &&
    (length === 23 || length === 24 || f[7] !== 0) &&
    (kind === LOCAL || text.charCodeAt(length - 1) === 90)
  );
}

function readWrittenForm(text: string): DateTime | null | undefined {
  const kind = scanWrittenForm(text);
  if (kind === NONE) return undefined;
  const year = f[0]!;
  const month = f[1]!;
  const day = f[2]!;
  const hour = f[3]!;
  const minute = f[4]!;
  const second = f[5]!;
  const millisecond = f[6]!;
  const microsecond = f[7]!;
  const value =
    kind === UTC
      ? utcFromFields(year, month, day, hour, minute, second, millisecond, microsecond)
      : localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
  // Text in exactly the written form is kept, so writing the value back costs nothing.
  if (
    value !== null &&
    canonical(text, kind) &&
    value.hour === hour &&
    value.minute === minute &&
    value.day === day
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
  if (kind === NONE || !canonical(text, kind)) return false;
  const year = f[0]!;
  const month = f[1]!;
  const day = f[2]!;
  const hour = f[3]!;
  const minute = f[4]!;
  const second = f[5]!;
  const millisecond = f[6]!;
  const microsecond = f[7]!;
  if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) return false;
  return kind === UTC
    ? utcFieldsInRange(year, month, day, hour, minute, second, millisecond, microsecond)
    : localFieldsPlain(year, month, day, hour, minute, second, millisecond, microsecond);
}

function readGrammar(text: string): DateTime | null {
  const m = grammar.exec(text);
  if (!m) return null;
  const year = Number(m[1]) | 0;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only the first six fraction digits count; fewer are filled with zeros.
  const fraction = m[7] === undefined ? 0 : Number(`${m[7]}00000`.slice(0, 6));
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  if (m[8] === undefined) {
    return localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
  }
  if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) return null;
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = m[11] === undefined ? 0 : Number(m[11]);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (m[9] === "-" ? -1 : 1) * (hours * 60 + minutes);
  }
  // The fields as if they were UTC, moved by the offset to the instant they name.
  const asUtcMs =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millisecond;
  return fromInstant(asUtcMs - offsetMinutes * 60_000, microsecond, true);
}
