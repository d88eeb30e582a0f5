import { civilFromDays, daysFromCivil, daysInMonth, MS_PER_DAY } from "./civil";

/** The instants Date can hold: 100,000,000 days either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/** A date-time's calendar and clock fields; month is 1–12, microsecond 0–999. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/** A record to fill in: midnight of 1 January of year 0. */
export function blankFields(): DateTimeFields {
  return {
    year: 0,
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
    microsecond: 0,
  };
}

let make: (ms: number, isUtc: boolean, fields: DateTimeFields) => DateTime;
let keepNoteText: (value: DateTime, text: string) => void;

/**
 * An instant with microsecond resolution, plus whether it is read in UTC or
 * in the device's local time. The instant is kept as whole milliseconds (a
 * safe integer over the whole range) and the microseconds within that
 * millisecond, so every value from year -271821 to 275760 is exact.
 * The calendar fields are those of the value's own zone.
 */
export class DateTime implements Readonly<DateTimeFields> {
  readonly #ms: number;
  readonly #us: number;
  readonly #utc: boolean;
  // The calendar fields in the value's own zone, packed: year << 9 | month << 5 | day,
  // and the milliseconds of the day. Notes are read by the thousand; small objects count.
  readonly #date: number;
  readonly #time: number;
  // The note form, once written or when the value was read from exactly that text.
  #noteText: string | undefined = undefined;

  // The fields are read here and not kept, so callers may hand in a record they reuse.
  private constructor(ms: number, isUtc: boolean, f: DateTimeFields) {
    this.#ms = ms;
    this.#us = f.microsecond;
    this.#utc = isUtc;
    this.#date = (f.year << 9) | (f.month << 5) | f.day;
    this.#time = millisecondOfDay(f);
  }

  static {
    make = (ms, isUtc, fields) => new DateTime(ms, isUtc, fields);
    keepNoteText = (value, text) => {
      value.#noteText = text;
    };
  }

  get isUtc(): boolean {
    return this.#utc;
  }

  get year(): number {
    return this.#date >> 9;
  }

  /** 1 to 12. */
  get month(): number {
    return (this.#date & 511) >> 5;
  }

  get day(): number {
    return this.#date & 31;
  }

  get hour(): number {
    return Math.floor(this.#time / 3_600_000);
  }

  get minute(): number {
    return Math.floor(this.#time / 60_000) % 60;
  }

  get second(): number {
    return Math.floor(this.#time / 1000) % 60;
  }

  get millisecond(): number {
    return this.#time % 1000;
  }

  get microsecond(): number {
    return this.#us;
  }

  /** Whole milliseconds since 1970-01-01 00:00:00 UTC, rounded down. */
  get millisecondsSinceEpoch(): number {
    return this.#ms;
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this.#ms) * 1000n + BigInt(this.#us);
  }

  /** Throws a RangeError outside the representable instants. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false, microsecond = 0): DateTime {
    const value = fromInstant(ms, microsecond, isUtc);
    if (!value) throw new RangeError(`No date-time at ${ms} ms and ${microsecond} µs`);
    return value;
  }

  /** A UTC value from its fields; throws a RangeError for a field out of range. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const value = utcFromFields(fields);
    if (!value) throw new RangeError(`No UTC date-time ${year}-${month}-${day}`);
    return value;
  }

  /**
   * A local value from its fields. A time that the clocks skip (daylight-saving
   * gap) is read with the offset in force before the change, so it lands after
   * the gap; a time that occurs twice takes the earlier instant.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
    const value = localFromFields(fields);
    if (!value) throw new RangeError(`No local date-time ${year}-${month}-${day}`);
    return value;
  }

  /** The same instant and the same zone flag. */
  equals(other: DateTime): boolean {
    return this.#ms === other.#ms && this.#us === other.#us && this.#utc === other.#utc;
  }

  /** Orders by instant alone; the zone flag plays no part. */
  compareTo(other: DateTime): number {
    if (this.#ms !== other.#ms) return this.#ms < other.#ms ? -1 : 1;
    return this.#us - other.#us;
  }

  /** "YYYY-MM-DD HH:MM:SS.mmm", then the microseconds when not zero, then "Z" for UTC. */
  toNoteText(): string {
    this.#noteText ??= `${noteYear(this.year)}-${pad2(this.month)}-${pad2(this.day)} ${this.#clock()}`;
    return this.#noteText;
  }

  /** The same with "T" between date and time; years beyond 0–9999 as a sign and six digits. */
  toIsoText(): string {
    return `${isoYear(this.year)}-${pad2(this.month)}-${pad2(this.day)}T${this.#clock()}`;
  }

  #clock(): string {
    const us = this.#us;
    return `${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}.${pad3(this.millisecond)}${
      us === 0 ? "" : pad3(us)
    }${this.isUtc ? "Z" : ""}`;
  }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

function noteYear(year: number): string {
  const a = year < 0 ? -year : year;
  const digits = a < 10 ? `000${a}` : a < 100 ? `00${a}` : a < 1000 ? `0${a}` : `${a}`;
  return year < 0 ? `-${digits}` : digits;
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return noteYear(year);
  const a = `${year < 0 ? -year : year}`;
  return (year < 0 ? "-" : "+") + "000000".slice(a.length) + a;
}

function inRange(ms: number, us: number): boolean {
  return (
    Number.isInteger(ms) &&
    Number.isInteger(us) &&
    us >= 0 &&
    us <= 999 &&
    ms >= -MAX_EPOCH_MS &&
    (ms < MAX_EPOCH_MS || (ms === MAX_EPOCH_MS && us === 0))
  );
}

function millisecondOfDay(f: DateTimeFields): number {
  return ((f.hour * 60 + f.minute) * 60 + f.second) * 1000 + f.millisecond;
}

/** The instant the fields name when read as UTC, in whole milliseconds. */
export function utcMsOf(f: DateTimeFields): number {
  return daysFromCivil(f.year, f.month, f.day) * MS_PER_DAY + millisecondOfDay(f);
}

/** True when the fields name a real calendar date and clock time. */
export function validFields(f: DateTimeFields): boolean {
  return (
    Number.isInteger(f.year) &&
    Number.isInteger(f.month) &&
    Number.isInteger(f.day) &&
    Number.isInteger(f.hour) &&
    Number.isInteger(f.minute) &&
    Number.isInteger(f.second) &&
    Number.isInteger(f.millisecond) &&
    Number.isInteger(f.microsecond) &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour >= 0 &&
    f.hour <= 23 &&
    f.minute >= 0 &&
    f.minute <= 59 &&
    f.second >= 0 &&
    f.second <= 59 &&
    f.millisecond >= 0 &&
    f.millisecond <= 999 &&
    f.microsecond >= 0 &&
    f.microsecond <= 999
  );
}

/**
 * Remembers the text a value was read from as its note form. Only for a text
 * that is exactly what toNoteText would write for the value.
 */
export function rememberNoteText(value: DateTime, text: string): void {
  keepNoteText(value, text);
}

/** Null outside the representable instants. */
export function fromInstant(ms: number, us: number, isUtc: boolean): DateTime | null {
  if (!inRange(ms, us)) return null;
  return isUtc ? utcFromInstant(ms, us) : localFromInstant(ms, us);
}

const ymd = [0, 0, 0];
// The fields of an instant on their way into a value; the constructor does not keep them.
const scratch = blankFields();

function utcFromInstant(ms: number, us: number): DateTime {
  const days = Math.floor(ms / MS_PER_DAY);
  let rest = ms - days * MS_PER_DAY;
  civilFromDays(days, ymd);
  const f = scratch;
  f.year = ymd[0]!;
  f.month = ymd[1]!;
  f.day = ymd[2]!;
  f.hour = Math.floor(rest / 3_600_000);
  rest -= f.hour * 3_600_000;
  f.minute = Math.floor(rest / 60_000);
  rest -= f.minute * 60_000;
  f.second = Math.floor(rest / 1000);
  f.millisecond = rest - f.second * 1000;
  f.microsecond = us;
  return make(ms, true, f);
}

function localFromInstant(ms: number, us: number): DateTime | null {
  const d = new Date(ms);
  const year = d.getFullYear();
  if (Number.isNaN(year)) return null;
  const f = scratch;
  f.year = year;
  f.month = d.getMonth() + 1;
  f.day = d.getDate();
  f.hour = d.getHours();
  f.minute = d.getMinutes();
  f.second = d.getSeconds();
  f.millisecond = d.getMilliseconds();
  f.microsecond = us;
  return make(ms, false, f);
}

export function utcFromFields(f: DateTimeFields): DateTime | null {
  if (!validFields(f)) return null;
  const ms = utcMsOf(f);
  if (!inRange(ms, f.microsecond)) return null;
  return make(ms, true, f);
}

export function localFromFields(f: DateTimeFields): DateTime | null {
  if (!validFields(f)) return null;
  const days = daysFromCivil(f.year, f.month, f.day);
  const offset = zoneOffsetOfDay(days);
  if (!Number.isNaN(offset)) {
    const ms = days * MS_PER_DAY + millisecondOfDay(f) - offset;
    if (!inRange(ms, f.microsecond)) return null;
    return make(ms, false, f);
  }
  // The zone changes its offset on this day: let Date resolve gaps and overlaps,
  // then take the fields back from the instant it chose.
  const ms = exactLocal(f);
  if (!inRange(ms, f.microsecond)) return null;
  return localFromInstant(ms, f.microsecond);
}

/** Whether valid UTC fields name a representable instant. */
export function utcFieldsInRange(f: DateTimeFields): boolean {
  return inRange(utcMsOf(f), f.microsecond);
}

/**
 * Whether valid local fields name a representable instant on a day without
 * an offset change, so that they are read exactly as they stand.
 */
export function localFieldsPlain(f: DateTimeFields): boolean {
  const days = daysFromCivil(f.year, f.month, f.day);
  return inRange(days * MS_PER_DAY + millisecondOfDay(f) - zoneOffsetOfDay(days), f.microsecond);
}

/** Date's own reading of local fields, microseconds aside (NaN when out of range). */
export function exactLocal(f: DateTimeFields): number {
  if (f.year < 0 || f.year > 99) {
    return new Date(
      f.year,
      f.month - 1,
      f.day,
      f.hour,
      f.minute,
      f.second,
      f.millisecond,
    ).getTime();
  }
  // The constructor would take years 0–99 as 1900–1999. Start from local noon,
  // which no daylight-saving change touches, and set the fields one by one.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date.setHours(f.hour, f.minute, f.second, f.millisecond);
}

// Reading local fields through Date costs a few hundred nanoseconds; a category
// of thousands of notes spans far fewer days. So the offset of each local day
// without an offset change is kept for a short while: the cache empties itself
// a second after it was first filled, so a change of the device's time zone is
// seen promptly without looking at the clock on every conversion.
const CACHE_LIFETIME_MS = 1000;
const CACHE_LIMIT = 8192;
const dayOffsets = new Map<number, number>();
let expiry: ReturnType<typeof setTimeout> | undefined;

function forgetLater(): void {
  expiry = setTimeout(forgetZoneOffsets, CACHE_LIFETIME_MS);
  // A Node timer must not keep the process alive for this.
  (expiry as { unref?: () => void }).unref?.();
}

const midnight = blankFields();

/** The instant local midnight starts the given day (days since the epoch) at. */
function localMidnight(days: number): number {
  civilFromDays(days, ymd);
  midnight.year = ymd[0]!;
  midnight.month = ymd[1]!;
  midnight.day = ymd[2]!;
  return exactLocal(midnight);
}

/** Local minus UTC in ms, constant over the whole local day; NaN if the offset changes that day. */
function zoneOffsetOfDay(days: number): number {
  let offset = dayOffsets.get(days);
  if (offset === undefined) {
    const start = localMidnight(days);
    offset =
      localMidnight(days + 1) - start === MS_PER_DAY ? days * MS_PER_DAY - start : Number.NaN;
    if (dayOffsets.size >= CACHE_LIMIT) dayOffsets.clear();
    if (expiry === undefined) forgetLater();
    dayOffsets.set(days, offset);
  }
  return offset;
}

/** Forgets the cached day offsets, as when the device's time zone has changed. */
function forgetZoneOffsets(): void {
  dayOffsets.clear();
  if (expiry !== undefined) clearTimeout(expiry);
  expiry = undefined;
}
