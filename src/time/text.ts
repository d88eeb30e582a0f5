import { daysFromCivil, MS_PER_DAY } from "./civil";
import type { DateTime } from "./datetime";
import { fromInstant, localFromFields, utcFromFields, validFields } from "./datetime";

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

/** Digit value of the character at i, or -1. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

function two(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function three(text: string, i: number): number {
  const a = digit(text, i);
  const b = two(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 100 + b;
}

// The form the app itself writes, "2024-03-05 14:07:09.123[456][Z]", read
// without the regular expression: it is what every stored note holds.
function readWrittenForm(text: string): DateTime | null | undefined {
  const length = text.length;
  let utc = false;
  let end = length;
  if (length === 24 || length === 27) {
    const z = text.charCodeAt(length - 1);
    if (z !== 90 && z !== 122) return undefined; // Z, z
    utc = true;
    end = length - 1;
  } else if (length !== 23 && length !== 26) {
    return undefined;
  }
  const sep = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (sep !== 32 && sep !== 84) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const hi = two(text, 0);
  const lo = two(text, 2);
  const month = two(text, 5);
  const day = two(text, 8);
  const hour = two(text, 11);
  const minute = two(text, 14);
  const second = two(text, 17);
  const millisecond = three(text, 20);
  const microsecond = end === 26 ? three(text, 23) : 0;
  if ((hi | lo | month | day | hour | minute | second | millisecond | microsecond) < 0) {
    return undefined;
  }
  const year = hi * 100 + lo;
  return utc
    ? utcFromFields(year, month, day, hour, minute, second, millisecond, microsecond)
    : localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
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
