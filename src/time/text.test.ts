/*
 * Plays the reader and the writers of date-time texts against each other: fixed tables pin the
 * accepted, rejected and written spellings, then random instants are written and read back. Local
 * expectations are wall-clock texts, which carry no offset; the cases that tie local times to
 * particular UTC instants run only under New York time. Values are mostly compared with equals,
 * which covers milliseconds, microseconds and the zone flag, so the right instant in the wrong
 * zone still fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { isNoteText, parseDateTime } from "./text";

/**
 * Clock-change cases need known rules, so they depend on TZ holding exactly this name; under
 * another setting they are skipped, not failed.
 */
const inNewYork = process.env.TZ === "America/New_York";

describe("parseDateTime accepts", () => {
  // The year takes four to six digits greedily and backs off until month and day fit: 1202403-05
  // tries 120240, then settles on 12024, 03, 05. A zone offset is subtracted to reach UTC, so
  // 14:07+05:30 is 847 - 330 = 517 minutes, or 08:37.
  it.each([
    // the written forms
    ["2024-03-05 14:07:09.123", "2024-03-05 14:07:09.123", false],
    ["2024-03-05 14:07:09.123456", "2024-03-05 14:07:09.123456", false],
    ["2024-03-05 14:07:09.123Z", "2024-03-05 14:07:09.123Z", true],
    ["2024-03-05 14:07:09.123456Z", "2024-03-05 14:07:09.123456Z", true],
    ["2024-03-05T14:07:09.123456", "2024-03-05 14:07:09.123456", false],
    ["2024-03-05T14:07:09.123z", "2024-03-05 14:07:09.123Z", true],
    // dates alone: local midnight
    ["2024-03-05", "2024-03-05 00:00:00.000", false],
    ["20240305", "2024-03-05 00:00:00.000", false],
    ["2024-0305", "2024-03-05 00:00:00.000", false],
    ["202403-05", "2024-03-05 00:00:00.000", false],
    ["+2024-03-05", "2024-03-05 00:00:00.000", false],
    ["2024-02-29", "2024-02-29 00:00:00.000", false],
    ["0050-06-15", "0050-06-15 00:00:00.000", false],
    ["-0044-03-15", "-0044-03-15 00:00:00.000", false],
    ["012024-03-05", "12024-03-05 00:00:00.000", false],
    ["1202403-05", "12024-03-05 00:00:00.000", false],
    ["120240-0305", "120240-03-05 00:00:00.000", false],
    // shorter times, colons left out
    ["2024-03-05 14", "2024-03-05 14:00:00.000", false],
    ["2024-03-05T1407", "2024-03-05 14:07:00.000", false],
    ["2024-03-05 14:07", "2024-03-05 14:07:00.000", false],
    ["2024-03-05 140709", "2024-03-05 14:07:09.000", false],
    ["2024-03-05 14:0709", "2024-03-05 14:07:09.000", false],
    ["20240305T140709.5", "2024-03-05 14:07:09.500", false],
    // fractions: any length, the first six digits count
    ["2024-03-05 14:07:09,5", "2024-03-05 14:07:09.500", false],
    ["2024-03-05 14:07:09.1", "2024-03-05 14:07:09.100", false],
    ["2024-03-05 14:07:09.0000019", "2024-03-05 14:07:09.000001", false],
    ["2024-03-05 14:07:09.1234567890", "2024-03-05 14:07:09.123456", false],
    ["2024-03-05 14:07:09.1234", "2024-03-05 14:07:09.123400", false],
    // zones: the UTC value of the instant
    ["2024-03-05 14:07:09.123 Z", "2024-03-05 14:07:09.123Z", true],
    ["2024-03-05 14Z", "2024-03-05 14:00:00.000Z", true],
    ["2024-03-05 14:07+05:30", "2024-03-05 08:37:00.000Z", true],
    ["2024-03-05 14:07 +0530", "2024-03-05 08:37:00.000Z", true],
    ["2024-03-05T14:07:09-05", "2024-03-05 19:07:09.000Z", true],
    ["2024-03-05T01:00:00.000001+02:00", "2024-03-04 23:00:00.000001Z", true],
    ["2024-12-31T23:30:00-01:00", "2025-01-01 00:30:00.000Z", true],
    ["2024-03-05 14:07:09.123-00:00", "2024-03-05 14:07:09.123Z", true],
    // the ends of the range
    ["+275760-09-13T00:00:00Z", "275760-09-13 00:00:00.000Z", true],
    ["275760-09-13 01:00+01:00", "275760-09-13 00:00:00.000Z", true],
    ["-271821-04-20T00:00:00Z", "-271821-04-20 00:00:00.000Z", true],
  ])("%s", (text, written, utc) => {
    // A null result becomes undefined here and fails the comparison instead of throwing. Inputs
    // already in the written form may come back as the remembered string; other spellings are
    // formatted from the fields.
    const value = parseDateTime(text);
    expect(value?.toNoteText()).toBe(written);
    expect(value?.isUtc).toBe(utc);
  });
});

describe("parseDateTime rejects", () => {
  // Shape, calendar and range are separate gates. "14.5" fails the grammar because a fraction
  // needs seconds before it; 2024-02-30 matches the grammar but fails validFields. 275760-09-14
  // has no zone, yet its local midnight is out of range everywhere: even at UTC+14 it is 10:00 UTC
  // on the 13th, past the last instant.
  it.each([
    "",
    "null",
    "true",
    "[object Object]",
    " 2024-03-05",
    "2024-03-05 ",
    "2024/03/05",
    "２０２４-03-05",
    // year digits
    "224-03-05",
    "24-03-05",
    "1234567-03-05",
    "+-2024-03-05",
    // month and day digits
    "2024-3-05",
    "2024-03-5",
    "2024--03-05",
    // the time needs its separator and two-digit parts
    "2024-03-0514:07",
    "2024-03-05_14:07:09.123",
    "2024-03-05  14:07",
    "2024-03-05 1:07",
    "2024-03-05 14:7",
    "2024-03-05 14:07:9",
    "2024-03-05 14::07",
    "2024-03-05 14:07:09.",
    "2024-03-05 14.5",
    "2024-03-05 14:07.5",
    // zones: only after a time, well formed, nothing after them
    "2024-03-05Z",
    "2024-03-05 Z",
    "2024-03-05+05:00",
    "2024-03-05 +05:00",
    "2024-03-05 14:07:09.123Zjunk",
    "2024-03-05 14:07:09.123456Q",
    "2024-03-05 14:07:09.123Z ",
    "2024-03-05 14:07:09.123ZZ",
    "2024-03-05 14:07:09.123  Z",
    "2024-03-05 14:07+05:30x",
    "2024-03-05 14:07+5",
    "2024-03-05 14:07+05:3",
    "2024-03-05 14:07+05::30",
    "2024-03-05 14:07 UTC",
    // dates and times that do not exist
    "2024-13-05",
    "2024-00-05",
    "2024-02-30",
    "2023-02-29",
    "1900-02-29",
    "2024-03-00",
    "2024-03-05 24:00",
    "2024-03-05 14:60",
    "2024-03-05 14:07:60",
    "2024-03-05 14:07+24:00",
    "2024-03-05 14:07+05:60",
    // beyond the instants a date-time can hold
    "+275760-09-13T00:00:00.001Z",
    "275760-09-14",
    "-271821-04-19T23:59:59.999Z",
    "999999-01-01",
  ])("%j", (text) => {
    // parseDateTime moves on to the grammar when the quick reader gives null as well as undefined,
    // so null here means that both readers refused the text.
    expect(parseDateTime(text)).toBeNull();
  });
});

describe("written forms", () => {
  // The third column guards the lengths scanWrittenForm sorts by: 23 plain, 3 more for
  // microseconds, 1 more for "Z". Longer years can collide with these, as 275760-09-13
  // 00:00:00.000Z has 26 characters like a local text with microseconds; its hyphens sit
  // elsewhere, which sends it to the grammar.
  it.each([
    ["2024-03-05 14:07:09.123", DateTime.local(2024, 3, 5, 14, 7, 9, 123), 23],
    ["2024-03-05 14:07:09.123456", DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), 26],
    ["2024-03-05 14:07:09.123Z", DateTime.utc(2024, 3, 5, 14, 7, 9, 123), 24],
    ["2024-03-05 14:07:09.123456Z", DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456), 27],
    ["2024-03-05 14:07:09.000007Z", DateTime.utc(2024, 3, 5, 14, 7, 9, 0, 7), 27],
    ["0005-01-02 00:00:00.000", DateTime.local(5, 1, 2), 23],
    ["0050-06-15 12:00:00.000", DateTime.local(50, 6, 15, 12), 23],
    ["0999-12-31 23:59:59.999999Z", DateTime.utc(999, 12, 31, 23, 59, 59, 999, 999), 27],
    ["0000-01-01 00:00:00.000Z", DateTime.utc(0, 1, 1), 24],
    ["-0044-03-15 12:00:00.000Z", DateTime.utc(-44, 3, 15, 12), 25],
    ["-271821-04-20 00:00:00.000Z", DateTime.utc(-271821, 4, 20), 27],
    ["10000-01-01 00:00:00.000Z", DateTime.utc(10000, 1, 1), 25],
    ["123456-07-08 09:10:11.012013", DateTime.local(123456, 7, 8, 9, 10, 11, 12, 13), 28],
    ["275760-09-13 00:00:00.000Z", DateTime.utc(275760, 9, 13), 26],
  ])("%s", (written, value, length) => {
    // These values are built from numbers and have no remembered text, so this call formats the
    // fields.
    expect(value.toNoteText()).toBe(written);
    expect(written).toHaveLength(length);
    expect(parseDateTime(written)?.equals(value)).toBe(true);
  });

  // Outside 0–9999 the year has a sign and is padded to six digits: 10000 has five, so one zero is
  // added to give +010000. Reading turns the digits back into a number, which drops the padding.
  it.each([
    ["2030-05-17T00:00:00.000Z", DateTime.utc(2030, 5, 17)],
    ["2030-05-17T14:03:27.512348", DateTime.local(2030, 5, 17, 14, 3, 27, 512, 348)],
    ["2030-05-17T14:03:27.512", DateTime.local(2030, 5, 17, 14, 3, 27, 512)],
    ["0050-06-15T00:00:00.000", DateTime.local(50, 6, 15)],
    ["+010000-01-01T00:00:00.000Z", DateTime.utc(10000, 1, 1)],
    ["-000044-03-15T00:00:00.000Z", DateTime.utc(-44, 3, 15)],
    ["-271821-04-20T00:00:00.000Z", DateTime.utc(-271821, 4, 20)],
  ])("ISO form %s", (iso, value) => {
    expect(value.toIsoText()).toBe(iso);
    expect(parseDateTime(iso)?.equals(value)).toBe(true);
  });
});

/**
 * The upper bound is one millisecond short of the limit because the last instant allows only zero
 * microseconds; this way each ms can be paired with each us without a RangeError.
 */
const instant = fc.record({
  ms: fc.integer({ min: -8.64e15, max: 8.64e15 - 1 }),
  us: fc.integer({ min: 0, max: 999 }),
});

describe("round trips", () => {
  it("a UTC value reads back from both forms as the same value", () => {
    fc.assert(
      fc.property(instant, ({ ms, us }) => {
        const value = DateTime.fromMillisecondsSinceEpoch(ms, true, us);
        expect(parseDateTime(value.toNoteText())?.equals(value)).toBe(true);
        expect(parseDateTime(value.toIsoText())?.equals(value)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("a local value reads back as itself, or as the earlier instant of a repeated hour", () => {
    fc.assert(
      fc.property(
        fc.record({
          ms: fc.integer({ min: -8.6399e15, max: 8.6399e15 }),
          us: fc.integer({ min: 0, max: 999 }),
        }),
        ({ ms, us }) => {
          // The narrower range stays about 1157 days from either limit, so the neighbouring local
          // midnights that zoneOffsetOfDay looks up are within what Date can hold.
          const value = DateTime.fromMillisecondsSinceEpoch(ms, false, us);
          const text = value.toNoteText();
          const back = parseDateTime(text);
          expect(back?.toNoteText()).toBe(text);
          // Local text has no offset, so the later pass of a repeated hour cannot be recovered. In
          // New York, 06:30 UTC on 2024-11-03 is written as 01:30 and reads back as 05:30 UTC.
          if (!back?.equals(value)) {
            expect(back?.isUtc).toBe(false);
            expect(back!.compareTo(value)).toBeLessThan(0);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("local noon of every day of 2024 reads back as the same instant", () => {
    // 2024 is a leap year, so days 0 to 365 reach 31 December.
    for (let day = 0; day < 366; day++) {
      const noon = DateTime.utc(2024, 1, 1, 12).millisecondsSinceEpoch + day * 86_400_000;
      const value = DateTime.fromMillisecondsSinceEpoch(noon);
      expect(parseDateTime(value.toNoteText())?.equals(value)).toBe(true);
    }
  });
});

describe.runIf(inNewYork)("local times around New York's clock changes", () => {
  // These days last 23 or 25 hours, so zoneOffsetOfDay gives NaN and Date resolves the fields,
  // even for the rows at noon or 23:00.
  it.each([
    // spring forward, 2024-03-10: 02:00–02:59 does not exist
    ["2024-03-10 01:59:59.999", "2024-03-10 01:59:59.999", "2024-03-10 06:59:59.999Z"],
    ["2024-03-10 02:30:00.000", "2024-03-10 03:30:00.000", "2024-03-10 07:30:00.000Z"],
    ["2024-03-10 03:00:00.000", "2024-03-10 03:00:00.000", "2024-03-10 07:00:00.000Z"],
    ["2024-03-10 12:00:00.000", "2024-03-10 12:00:00.000", "2024-03-10 16:00:00.000Z"],
    // fall back, 2024-11-03: 01:00–01:59 happens twice; the first is taken
    ["2024-11-03 00:30:00.000", "2024-11-03 00:30:00.000", "2024-11-03 04:30:00.000Z"],
    ["2024-11-03 01:30:00.000", "2024-11-03 01:30:00.000", "2024-11-03 05:30:00.000Z"],
    ["2024-11-03 02:30:00.000", "2024-11-03 02:30:00.000", "2024-11-03 07:30:00.000Z"],
    ["2024-11-03 23:00:00.000", "2024-11-03 23:00:00.000", "2024-11-04 04:00:00.000Z"],
  ])("%s", (text, local, utc) => {
    const value = parseDateTime(text)!;
    // For 02:30 in the gap the value's hour is 3, not the 2 that was scanned, so the input is not
    // remembered and the shifted time is written.
    expect(value.toNoteText()).toBe(local);
    // The same instant is read again in UTC because local text cannot show which offset was
    // applied: 02:30 at -05:00 is 07:30 UTC, which reads 03:30 at -04:00.
    const instant = DateTime.fromMillisecondsSinceEpoch(value.millisecondsSinceEpoch, true);
    expect(instant.toNoteText()).toBe(utc);
  });

  it("writes both instants of the repeated hour with the same local text", () => {
    // Date.UTC counts months from zero, so 10 is November. 05:30 UTC at -04:00 and 06:30 UTC at
    // -05:00 both read 01:30.
    const first = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 10, 3, 5, 30));
    const second = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 10, 3, 6, 30));
    expect(first.toNoteText()).toBe("2024-11-03 01:30:00.000");
    expect(second.toNoteText()).toBe("2024-11-03 01:30:00.000");
    expect(first.equals(second)).toBe(false);
  });
});

describe("isNoteText", () => {
  // A readable text can still be refused: toNoteText leaves out zero microseconds and writes a
  // space and a capital "Z", so ".123000", "T" and "z" would not come back unchanged.
  it.each([
    ["2024-03-05 14:07:09.123", true],
    ["2024-03-05 14:07:09.123456Z", true],
    ["2024-03-05T14:07:09.123", false],
    ["2024-03-05 14:07:09.123z", false],
    ["2024-03-05 14:07:09.123000", false],
    ["2024-02-30 14:07:09.123", false],
    ["2024-03-05 14:07:09", false],
    ["+2024-03-05 14:07:09.123", false],
  ])("%s: %s", (text, expected) => {
    expect(isNoteText(text)).toBe(expected);
  });

  it.runIf(inNewYork)("leaves local times on a day of a clock change to the full reader", () => {
    expect(isNoteText("2024-03-10 02:30:00.000")).toBe(false);
    // Noon exists once and would read back unchanged, but the whole day is refused because its
    // offset is not constant.
    expect(isNoteText("2024-03-10 12:00:00.000")).toBe(false);
    expect(isNoteText("2024-03-11 02:30:00.000")).toBe(true);
  });

  it("holds only for texts that read back unchanged", () => {
    fc.assert(
      fc.property(instant, fc.boolean(), ({ ms, us }, utc) => {
        const text = DateTime.fromMillisecondsSinceEpoch(ms, utc, us).toNoteText();
        // Only this direction is required: a local time on a clock-change day may read back
        // unchanged although isNoteText says false.
        if (isNoteText(text)) expect(parseDateTime(text)?.toNoteText()).toBe(text);
        // UTC has no clock changes, so here a refusal would be an error. The pattern leaves out
        // negative years and those above 9999, whose hyphens are not where scanWrittenForm expects
        // them.
        if (utc && /^\d{4}-/.test(text)) expect(isNoteText(text)).toBe(true);
      }),
      { numRuns: 2000 },
    );
    // Random digits in a fixed layout reach the checks with impossible fields such as month 47,
    // which texts written from real instants never contain.
    const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
    fc.assert(
      fc.property(
        fc.tuple(digits(4), digits(2), digits(2), digits(2), digits(2), digits(2), digits(3)),
        fc.constantFrom("", "000", "007", "999"),
        fc.constantFrom("", "Z"),
        (p, us, z) => {
          const text = `${p[0]}-${p[1]}-${p[2]} ${p[3]}:${p[4]}:${p[5]}.${p[6]}${us}${z}`;
          if (isNoteText(text)) expect(parseDateTime(text)?.toNoteText()).toBe(text);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
