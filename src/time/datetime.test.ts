import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime, type DateTimeFields, exactLocal, localFromFields } from "./datetime";

describe("DateTime", () => {
  it("is equal to another only when instant and zone flag agree", () => {
    const utc = DateTime.utc(2030, 5, 17);
    const local = DateTime.fromMillisecondsSinceEpoch(utc.millisecondsSinceEpoch);
    expect(utc.equals(DateTime.utc(2030, 5, 17))).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.compareTo(local)).toBe(0);
    expect(utc.equals(DateTime.utc(2030, 5, 17, 0, 0, 0, 0, 1))).toBe(false);
  });

  it("keeps microseconds exact across the whole range", () => {
    expect(DateTime.fromMillisecondsSinceEpoch(8.64e15, true).toNoteText()).toBe(
      "275760-09-13 00:00:00.000Z",
    );
    expect(DateTime.fromMillisecondsSinceEpoch(-8.64e15, true).toNoteText()).toBe(
      "-271821-04-20 00:00:00.000Z",
    );
    expect(DateTime.fromMillisecondsSinceEpoch(-1, true, 999).toNoteText()).toBe(
      "1969-12-31 23:59:59.999999Z",
    );
    fc.assert(
      fc.property(
        fc.integer({ min: -8.64e15, max: 8.64e15 - 1 }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        (ms, us, isUtc) => {
          const value = DateTime.fromMillisecondsSinceEpoch(ms, isUtc, us);
          expect(value.microsecondsSinceEpoch).toBe(BigInt(ms) * 1000n + BigInt(us));
          expect([value.millisecondsSinceEpoch, value.microsecond]).toEqual([ms, us]);
        },
      ),
    );
  });

  it.each([
    () => DateTime.fromMillisecondsSinceEpoch(8.64e15, false, 1),
    () => DateTime.fromMillisecondsSinceEpoch(-8.64e15 - 1, true, 999),
    () => DateTime.fromMillisecondsSinceEpoch(1.5),
    () => DateTime.fromMillisecondsSinceEpoch(Number.NaN),
    () => DateTime.fromMillisecondsSinceEpoch(0, true, 1000),
    () => DateTime.fromMillisecondsSinceEpoch(0, true, -1),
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
      const utc = DateTime.utc(year, 6, 15, 12);
      expect([local.year, utc.year]).toEqual([year, year]);
      // Whatever the zone's historic offset, the instant is within a day of those fields in UTC.
      const gap = local.millisecondsSinceEpoch - utc.millisecondsSinceEpoch;
      expect(Math.abs(gap)).toBeLessThan(86_400_000);
      const fromUtc = DateTime.fromMillisecondsSinceEpoch(local.millisecondsSinceEpoch, true);
      expect(fromUtc.year).toBe(year);
      expect(
        DateTime.fromMillisecondsSinceEpoch(fromUtc.millisecondsSinceEpoch).equals(local),
      ).toBe(true);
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
          const fields = { year, month, day, hour, minute, second: 30, millisecond: ms };
          const value = localFromFields({ ...fields, microsecond: 7 })!;
          const expected = exactLocal({ ...fields, microsecond: 0 });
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
      const f = { ...fieldsOf(utc), minute: 15, second: 0, millisecond: 0, microsecond: 0 };
      expect(localFromFields(f)!.millisecondsSinceEpoch).toBe(exactLocal(f));
    }
  });

  it("orders by instant alone", () => {
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 2);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(
      a.compareTo(DateTime.fromMillisecondsSinceEpoch(a.millisecondsSinceEpoch, false, 1)),
    ).toBe(0);
  });
});

function fieldsOf(value: DateTime): DateTimeFields {
  const { year, month, day, hour, minute, second, millisecond, microsecond } = value;
  return { year, month, day, hour, minute, second, millisecond, microsecond };
}
