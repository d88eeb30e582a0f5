import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createClock, dateNow, millisecondsNow, nowMicroseconds } from "./clock";

/** A source whose wall clock and timer the test sets; the timer's origin is fixed at creation. */
function manual(wall: number, origin: number, mono = 0) {
  const source = { wall, mono };
  const clock = createClock({
    wallMs: () => source.wall,
    timeOriginMs: origin,
    monotonicMs: () => source.mono,
  });
  return { source, clock };
}

describe("createClock", () => {
  it("gives the first reading its microseconds from the high-resolution time", () => {
    // The timer's origin lies 0.123 ms into a millisecond: no reading starts at zero microseconds.
    const { clock } = manual(1_700_000_000_000, 1_699_999_999_000.123, 1000);
    const first = clock.dateNow();
    expect(first.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(first.microsecond).toBe(123);
  });

  it.each([
    // [what, wall ms, timer ms, microseconds expected]
    ["the timer in step with the wall clock", 1_700_000_000_005, 5.25, 1_700_000_000_005_250n],
    ["the timer ahead of the wall clock", 1_700_000_000_005, 9.75, 1_700_000_000_005_750n],
    ["the timer behind the wall clock", 1_700_000_000_005, 2.002, 1_700_000_000_005_002n],
    [
      "a timer hours away from the wall clock",
      1_700_000_000_005,
      7_200_000.5,
      1_700_000_000_005_500n,
    ],
  ])("keeps the wall clock's millisecond with %s", (_what, wall, mono, expected) => {
    const { clock } = manual(wall, 1_700_000_000_000, mono);
    expect(clock.nowMicroseconds()).toBe(expected);
    expect(clock.millisecondsNow()).toBe(wall);
  });

  it("follows the high-resolution time within a millisecond, without re-anchoring", () => {
    const { source, clock } = manual(1000, 1000, 0);
    expect(clock.nowMicroseconds()).toBe(1_000_000n);
    source.mono = 0.25;
    expect(clock.nowMicroseconds()).toBe(1_000_250n);
    // The wall clock jumps ahead a whole second: its millisecond, the timer's microseconds.
    source.wall = 2000;
    source.mono = 0.375;
    expect(clock.nowMicroseconds()).toBe(2_000_375n);
    source.wall = 2001;
    source.mono = 1.5;
    expect(clock.dateNow().microsecond).toBe(500);
  });

  it("never goes back for a small step of the wall clock, but follows a real clock change", () => {
    const { source, clock } = manual(5000, 0, 0.9);
    const before = clock.nowMicroseconds();
    expect(before).toBe(5_000_900n);
    source.wall = 4999;
    source.mono = 0.95;
    expect(clock.nowMicroseconds()).toBe(before);
    // Within one wall millisecond the timer's part wraps around: the reading holds.
    source.wall = 5000;
    source.mono = 1.1;
    expect(clock.nowMicroseconds()).toBe(before);
    source.wall = 5000 - 3_600_000;
    source.mono = 1.2;
    expect(clock.nowMicroseconds()).toBe(BigInt(5000 - 3_600_000) * 1000n + 200n);
  });

  it("is monotonic and agrees with the wall clock's millisecond", () => {
    const step = fc.record({
      wall: fc.integer({ min: 0, max: 3 }),
      mono: fc.double({ min: 0, max: 3, noNaN: true }),
    });
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(step, { minLength: 1, maxLength: 60 }),
        (offset, steps) => {
          const { source, clock } = manual(1_700_000_000_000, 1_699_999_999_990 + offset, 10);
          let last = -1n;
          for (const s of steps) {
            source.wall += s.wall;
            source.mono += s.mono;
            const now = clock.nowMicroseconds();
            expect(now).toBeGreaterThanOrEqual(last);
            expect(now / 1000n).toBe(BigInt(source.wall));
            last = now;
          }
        },
      ),
    );
  });
});

describe("system clock", () => {
  it("reads the current local time at microsecond resolution", () => {
    const before = Date.now();
    const values = Array.from({ length: 50 }, () => dateNow());
    const after = Date.now();
    for (const v of values) {
      expect(v.isUtc).toBe(false);
      expect(v.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(v.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    }
    for (let i = 1; i < values.length; i++) {
      expect(values[i]!.compareTo(values[i - 1]!)).toBeGreaterThanOrEqual(0);
    }
    expect(values.some((v) => v.microsecond !== 0)).toBe(true);
  });

  it("gives the milliseconds as the microseconds divided by 1000", () => {
    const us = nowMicroseconds();
    const ms = millisecondsNow();
    expect(BigInt(ms)).toBeGreaterThanOrEqual(us / 1000n);
    expect(ms - Number(us / 1000n)).toBeLessThan(100);
  });
});
