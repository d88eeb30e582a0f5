import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime, exactLocal, localFromFields } from "./datetime";

describe("DateTime", () => {
  it("is equal to another only when instant and zone flag agree", () => {
    const utc = DateTime.utc(2030, 5, 17);
    expect(utc.equals(DateTime.utc(2030, 5, 17))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
    expect(utc.equals(DateTime.utc(2030, 5, 17, 0, 0, 0, 0, 1))).toBe(false);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it("keeps microseconds exact across the whole range", () => {
    const max = 8_640_000_000_000_000_000n;
    expect(DateTime.fromMicrosecondsSinceEpoch(max, true).toNoteText()).toBe(
      "275760-09-13 00:00:00.000Z",
    );
    expect(DateTime.fromMicrosecondsSinceEpoch(-max, true).toNoteText()).toBe(
      "-271821-04-20 00:00:00.000Z",
    );
    expect(DateTime.fromMicrosecondsSinceEpoch(-1n, true).toNoteText()).toBe(
      "1969-12-31 23:59:59.999999Z",
    );
    fc.assert(
      fc.property(fc.bigInt({ min: -max, max }), fc.boolean(), (us, isUtc) => {
        const value = DateTime.fromMicrosecondsSinceEpoch(us, isUtc);
        expect(value.microsecondsSinceEpoch).toBe(us);
      }),
    );
  });

  it.each([
    () => DateTime.fromMicrosecondsSinceEpoch(8_640_000_000_000_000_001n),
    () => DateTime.fromMicrosecondsSinceEpoch(-8_640_000_000_000_000_001n, true),
    () => DateTime.fromMillisecondsSinceEpoch(1.5),
    () => DateTime.fromMillisecondsSinceEpoch(Number.NaN),
    () => DateTime.fromMillisecondsSinceEpoch(0, true, 1000),
    () => DateTime.fromDate(new Date(Number.NaN)),
    () => DateTime.utc(2024, 13, 1),
    () => DateTime.utc(2023, 2, 29),
    () => DateTime.local(2024, 4, 31),
    () => DateTime.local(2024, 1, 1, 24),
    () => DateTime.local(2024, 1, 1, 0, 0, 0, 0, -1),
    () => DateTime.local(2024.5),
    () => DateTime.utc(275760, 9, 13, 0, 0, 0, 0, 1),
  ])("rejects values out of range (%#)", (make) => {
    expect(make).toThrow(RangeError);
  });

  it("takes years 0 to 99 as themselves, not as 19xx", () => {
    for (const year of [0, 1, 50, 99]) {
      const local = DateTime.local(year, 6, 15, 12);
      expect(local.year).toBe(year);
      expect(local.toUtc().year).toBe(year);
      // Whatever the zone's historic offset, the instant is within a day of those fields in UTC.
      const gap =
        local.millisecondsSinceEpoch - DateTime.utc(year, 6, 15, 12).millisecondsSinceEpoch;
      expect(Math.abs(gap)).toBeLessThan(86_400_000);
      expect(local.toUtc().toLocal().equals(local)).toBe(true);
    }
  });

  it("reads local fields exactly as Date does, on every kind of day", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -271_000, max: 275_000 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 999 }),
        (year, month, day, hour, minute, ms) => {
          const value = localFromFields(year, month, day, hour, minute, 30, ms, 7)!;
          const expected = exactLocal(year, month, day, hour, minute, 30, ms);
          expect(value.millisecondsSinceEpoch).toBe(expected);
          const d = new Date(expected);
          expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([
            d.getFullYear(),
            d.getMonth() + 1,
            d.getDate(),
            d.getHours(),
            d.getMinutes(),
          ]);
        },
      ),
      { numRuns: 3000 },
    );
    // Every hour of two years with clock changes in most zones.
    for (let h = 0; h < 2 * 366 * 24; h++) {
      const utc = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2023, 0, 1) + h * 3_600_000, true);
      const f = [utc.year, utc.month, utc.day, utc.hour, 15, 0, 0] as const;
      expect(localFromFields(...f, 0)!.millisecondsSinceEpoch).toBe(exactLocal(...f));
    }
  });

  it.each([
    [DateTime.utc(1970, 1, 1), 4],
    [DateTime.local(2024, 1, 5), 5],
    [DateTime.local(2024, 1, 7, 23, 59), 7],
    [DateTime.utc(2024, 1, 8), 1],
    [DateTime.utc(-1, 12, 31), 5],
  ])("%s falls on weekday %i", (value, weekday) => {
    expect(value.weekday).toBe(weekday);
  });

  it("orders by instant alone", () => {
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 2);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(a.toLocal())).toBe(0);
  });
});
