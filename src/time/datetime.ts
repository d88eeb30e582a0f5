import { civilFromDays, daysFromCivil, daysInMonth, MS_PER_DAY } from "./civil";

/** The instants Date can hold: 100,000,000 days either side of the epoch. */
export const MAX_EPOCH_MS = 8.64e15;

type Maker = (
  ms: number,
  us: number,
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
) => DateTime;

let make: Maker;
let keepNoteText: (value: DateTime, text: string) => void;

/**
 * An instant with microsecond resolution, plus whether it is read in UTC or
 * in the device's local time. The instant is kept as whole milliseconds (a
 * safe integer over the whole range) and the microseconds within that
 * millisecond, so every value from year -271821 to 275760 is exact.
 * The calendar fields are those of the value's own zone.
 */
export class DateTime {
  readonly #ms: number;
  readonly #us: number;
  readonly #utc: boolean;
  // The calendar fields in the value's own zone, packed: year << 9 | month << 5 | day,
  // and the milliseconds of the day. Notes are read by the thousand; small objects count.
  readonly #date: number;
  readonly #time: number;
  // The note form, once written or when the value was read from exactly that text.
  #noteText: string | undefined = undefined;

  private constructor(
    ms: number,
    us: number,
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
  ) {
    this.#ms = ms;
    this.#us = us;
    this.#utc = isUtc;
    this.#date = (year << 9) | (month << 5) | day;
    this.#time = ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  }

  static {
    make = (ms, us, isUtc, year, month, day, hour, minute, second, millisecond) =>
      new DateTime(ms, us, isUtc, year, month, day, hour, minute, second, millisecond);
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
    return BigInt(this.#ms) * 1000n + BigInt(this.microsecond);
  }

  /** 1 for Monday to 7 for Sunday, in the value's own zone. */
  get weekday(): number {
    // Day 0 (1970-01-01) was a Thursday.
    const days = daysFromCivil(this.year, this.month, this.day);
    return ((((days + 3) % 7) + 7) % 7) + 1;
  }

  static fromMicrosecondsSinceEpoch(microseconds: bigint, isUtc = false): DateTime {
    let ms = microseconds / 1000n;
    let us = microseconds % 1000n;
    if (us < 0n) {
      ms -= 1n;
      us += 1000n;
    }
    return DateTime.fromMillisecondsSinceEpoch(Number(ms), isUtc, Number(us));
  }

  /** Throws a RangeError outside the representable instants. */
  static fromMillisecondsSinceEpoch(ms: number, isUtc = false, microsecond = 0): DateTime {
    const value = fromInstant(ms, microsecond, isUtc);
    if (!value) throw new RangeError(`No date-time at ${ms} ms and ${microsecond} µs`);
    return value;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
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
    const value = utcFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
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
    const value = localFromFields(year, month, day, hour, minute, second, millisecond, microsecond);
    if (!value) throw new RangeError(`No local date-time ${year}-${month}-${day}`);
    return value;
  }

  equals(other: DateTime): boolean {
    return this.#ms === other.#ms && this.#us === other.#us && this.#utc === other.#utc;
  }

  /** Orders by instant alone; the zone flag plays no part. */
  compareTo(other: DateTime): number {
    if (this.#ms !== other.#ms) return this.#ms < other.#ms ? -1 : 1;
    return this.microsecond - other.microsecond;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : utcFromInstant(this.#ms, this.microsecond);
  }

  /** The same instant in the device's current time zone. */
  toLocal(): DateTime {
    return this.isUtc ? (localFromInstant(this.#ms, this.microsecond) ?? this) : this;
  }

  /** A Date at the same instant; the microseconds within the millisecond are dropped. */
  toDate(): Date {
    return new Date(this.#ms);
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

  toString(): string {
    return this.toNoteText();
  }

  #clock(): string {
    const us = this.microsecond;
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

/** True when the fields name a real calendar date and clock time. */
export function validFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    Number.isInteger(second) &&
    Number.isInteger(millisecond) &&
    Number.isInteger(microsecond) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millisecond >= 0 &&
    millisecond <= 999 &&
    microsecond >= 0 &&
    microsecond <= 999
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

function utcFromInstant(ms: number, us: number): DateTime {
  const days = Math.floor(ms / MS_PER_DAY);
  let rest = ms - days * MS_PER_DAY;
  civilFromDays(days, ymd);
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  return make(ms, us, true, ymd[0]!, ymd[1]!, ymd[2]!, hour, minute, second, rest - second * 1000);
}

function localFromInstant(ms: number, us: number): DateTime | null {
  const d = new Date(ms);
  const year = d.getFullYear();
  if (Number.isNaN(year)) return null;
  return make(
    ms,
    us,
    false,
    year,
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

export function utcFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime | null {
  if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) return null;
  const ms =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millisecond;
  if (!inRange(ms, microsecond)) return null;
  return make(ms, microsecond, true, year, month, day, hour, minute, second, millisecond);
}

export function localFromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): DateTime | null {
  if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) return null;
  const days = daysFromCivil(year, month, day);
  const offset = zoneOffsetOfDay(days, year, month, day);
  if (!Number.isNaN(offset)) {
    const ms =
      days * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond - offset;
    if (!inRange(ms, microsecond)) return null;
    return make(ms, microsecond, false, year, month, day, hour, minute, second, millisecond);
  }
  // The zone changes its offset on this day: let Date resolve gaps and overlaps,
  // then take the fields back from the instant it chose.
  const ms = exactLocal(year, month, day, hour, minute, second, millisecond);
  if (!inRange(ms, microsecond)) return null;
  return localFromInstant(ms, microsecond);
}

/** Whether valid UTC fields name a representable instant. */
export function utcFieldsInRange(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  const ms =
    daysFromCivil(year, month, day) * MS_PER_DAY +
    ((hour * 60 + minute) * 60 + second) * 1000 +
    millisecond;
  return inRange(ms, microsecond);
}

/**
 * Whether valid local fields name a representable instant on a day without
 * an offset change, so that they are read exactly as they stand.
 */
export function localFieldsPlain(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  const days = daysFromCivil(year, month, day);
  const offset = zoneOffsetOfDay(days, year, month, day);
  const ms = days * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond - offset;
  return inRange(ms, microsecond);
}

/** Date's own reading of local fields (NaN when out of range). */
export function exactLocal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year < 0 || year > 99) {
    return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  }
  // The constructor would take years 0–99 as 1900–1999. Start from local noon,
  // which no daylight-saving change touches, and set the fields one by one.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date.setHours(hour, minute, second, millisecond);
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

/** Local minus UTC in ms, constant over the whole local day; NaN if the offset changes that day. */
function zoneOffsetOfDay(days: number, year: number, month: number, day: number): number {
  let offset = dayOffsets.get(days);
  if (offset === undefined) {
    const start = exactLocal(year, month, day, 0, 0, 0, 0);
    civilFromDays(days + 1, ymd);
    const end = exactLocal(ymd[0]!, ymd[1]!, ymd[2]!, 0, 0, 0, 0);
    offset = end - start === MS_PER_DAY ? days * MS_PER_DAY - start : Number.NaN;
    if (dayOffsets.size >= CACHE_LIMIT) dayOffsets.clear();
    if (expiry === undefined) forgetLater();
    dayOffsets.set(days, offset);
  }
  return offset;
}

/** Forgets the cached day offsets, as when the device's time zone has changed. */
export function forgetZoneOffsets(): void {
  dayOffsets.clear();
  if (expiry !== undefined) clearTimeout(expiry);
  expiry = undefined;
}
