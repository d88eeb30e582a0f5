import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type ClockSource, createClock, dateNow, millisecondsNow, nowMicroseconds } from "./clock";

/** A source whose two clocks the test sets. */
function manual(wall: number, mono: number) {
  const source = { wall, mono };
  const clock: ClockSource = { wallMs: () => source.wall, monotonicMs: () => source.mono };
  return { source, clock: createClock(clock) };
}

describe("createClock", () => {
  it("refines the wall clock's millisecond with the monotonic timer", () => {
    const { source, clock } = manual(1_700_000_000_000, 500);
    expect(clock.nowMicroseconds()).toBe(1_700_000_000_000_000n);
    source.mono += 0.25;
    expect(clock.nowMicroseconds()).toBe(1_700_000_000_000_250n);
    source.mono += 0.7;
    expect(clock.dateNow().microsecond).toBe(950);
    source.wall += 1;
    source.mono += 0.1;
    expect(clock.nowMicroseconds()).toBe(1_700_000_000_001_050n);
    expect(clock.millisecondsNow()).toBe(1_700_000_000_001);
  });

  it("stays within the wall clock's millisecond when the timer drifts", () => {
    const { source, clock } = manual(1000, 0);
    clock.nowMicroseconds();
    source.mono += 3; // timer ahead, wall clock still at 1000
    expect(clock.nowMicroseconds()).toBe(1_000_999n);
    source.wall = 1010; // timer behind
    source.mono += 1;
    expect(clock.nowMicroseconds()).toBe(1_010_000n);
  });

  it("never goes back for a small step of the wall clock, but follows a real clock change", () => {
    const { source, clock } = manual(5000, 0);
    source.mono = 0.9;
    const before = clock.nowMicroseconds();
    source.wall = 4999;
    source.mono = 0.95;
    expect(clock.nowMicroseconds()).toBe(before);
    source.wall = 5000 - 3_600_000;
    expect(clock.millisecondsNow()).toBe(5000 - 3_600_000);
  });

  it("is monotonic and agrees with the wall clock's millisecond", () => {
    const step = fc.record({
      wall: fc.integer({ min: 0, max: 3 }),
      mono: fc.double({ min: 0, max: 3, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 60 }), (steps) => {
        const { source, clock } = manual(1_700_000_000_000, 10);
        let last = -1n;
        for (const s of steps) {
          source.wall += s.wall;
          source.mono += s.mono;
          const now = clock.nowMicroseconds();
          expect(now).toBeGreaterThanOrEqual(last);
          expect(now / 1000n).toBe(BigInt(source.wall));
          last = now;
        }
      }),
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
