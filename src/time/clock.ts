import { DateTime } from "./datetime";

/** Where a clock takes its time from, all in milliseconds. */
export interface ClockSource {
  /** The wall clock: whole milliseconds since the epoch. */
  wallMs(): number;
  /** When the monotonic timer read zero, in milliseconds since the epoch (with a fraction). */
  readonly timeOriginMs: number;
  /** The monotonic timer, with a fraction of a millisecond. */
  monotonicMs(): number;
}

export interface Clock {
  /** Microseconds since the epoch. */
  nowMicroseconds(): bigint;
  /** Whole milliseconds since the epoch: the microseconds divided by 1000, rounded down. */
  millisecondsNow(): number;
  /** The current local date-time with its microseconds. */
  dateNow(): DateTime;
}

const systemSource: ClockSource = {
  wallMs: () => Date.now(),
  timeOriginMs: performance.timeOrigin,
  monotonicMs: () => performance.now(),
};

// A step back of the wall clock larger than this is a real clock change
// (the user or the network set the time), and the clock follows it.
const CLOCK_STEP_US = 1_000_000;

/**
 * The wall clock gives the whole milliseconds; the microseconds within them
 * come from the high-resolution time (the timer's origin plus the timer),
 * which is anchored once and never re-anchored, so that no reading, the
 * first one included, loses its microseconds. The two may drift apart: the
 * whole milliseconds always follow the wall clock, and a reading never goes
 * back before the previous one unless the wall clock was really set back.
 */
export function createClock(source: ClockSource = systemSource): Clock {
  const originUs = Math.round(source.timeOriginMs * 1000);
  let lastMs = Number.NEGATIVE_INFINITY;
  let lastUs = 0;
  const reading = { ms: 0, us: 0 };

  function read(): { ms: number; us: number } {
    const wall = Math.floor(source.wallMs());
    // Whole microseconds; rounded, since the sum carries float noise.
    const highResUs = originUs + Math.round(source.monotonicMs() * 1000);
    let ms = wall;
    let us = ((highResUs % 1000) + 1000) % 1000;
    const back = (lastMs - ms) * 1000 + (lastUs - us);
    if (back > 0 && back < CLOCK_STEP_US) {
      ms = lastMs;
      us = lastUs;
    }
    lastMs = ms;
    lastUs = us;
    reading.ms = ms;
    reading.us = us;
    return reading;
  }

  return {
    nowMicroseconds() {
      const { ms, us } = read();
      return BigInt(ms) * 1000n + BigInt(us);
    },
    millisecondsNow() {
      return read().ms;
    },
    dateNow() {
      const { ms, us } = read();
      return DateTime.fromMillisecondsSinceEpoch(ms, false, us);
    },
  };
}

/** The process's clock. */
const systemClock: Clock = createClock();

export function dateNow(): DateTime {
  return systemClock.dateNow();
}

export function millisecondsNow(): number {
  return systemClock.millisecondsNow();
}

export function nowMicroseconds(): bigint {
  return systemClock.nowMicroseconds();
}
