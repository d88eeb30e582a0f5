import { DateTime } from "./datetime";

/** Where a clock takes its time from: the wall clock and a monotonic timer, both in ms. */
export interface ClockSource {
  wallMs(): number;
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
  monotonicMs: () => performance.now(),
};

// A step back of the wall clock larger than this is a real clock change
// (the user or the network set the time), and the clock follows it.
const CLOCK_STEP_US = 1_000_000;

/**
 * The wall clock gives whole milliseconds; the monotonic timer supplies the
 * microseconds within them. The timer is anchored to the wall clock and
 * re-anchored whenever the two disagree about the current millisecond, and a
 * reading never goes back before the previous one because of the refinement.
 */
export function createClock(source: ClockSource = systemSource): Clock {
  let anchorMs = Number.NaN;
  let anchorMono = 0;
  let anchorUs = 0;
  let lastMs = Number.NEGATIVE_INFINITY;
  let lastUs = 0;
  const reading = { ms: 0, us: 0 };

  function read(): { ms: number; us: number } {
    const wall = Math.floor(source.wallMs());
    const mono = source.monotonicMs();
    // Rounded, not floored: differences of fractional milliseconds carry float noise.
    let total = anchorUs + Math.round((mono - anchorMono) * 1000);
    let ms = anchorMs + Math.floor(total / 1000);
    if (ms !== wall) {
      // Keep to the wall clock's millisecond: its start when the timer lags,
      // its last microsecond when the timer runs ahead.
      anchorUs = Number.isNaN(ms) || ms < wall ? 0 : 999;
      anchorMs = wall;
      anchorMono = mono;
      total = anchorUs;
      ms = wall;
    }
    let us = total - (ms - anchorMs) * 1000;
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
export const systemClock: Clock = createClock();

export function dateNow(): DateTime {
  return systemClock.dateNow();
}

export function millisecondsNow(): number {
  return systemClock.millisecondsNow();
}

export function nowMicroseconds(): bigint {
  return systemClock.nowMicroseconds();
}
