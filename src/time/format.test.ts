/*
 * Checks that formatDate renders each skeleton in US English from the value's own calendar fields,
 * so the expected texts do not depend on the zone the tests run in.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { formatDate } from "./format";

describe("formatDate", () => {
  const friday = DateTime.local(2024, 1, 5, 14, 30);
  it.each([
    ["yMMMd", "Jan 5, 2024"],
    ["yMd", "1/5/2024"],
    ["yMMMM", "January 2024"],
    ["E", "Fri"],
  ] as const)("%s", (skeleton, text) => {
    expect(formatDate(friday, skeleton)).toBe(text);
  });

  it("formats each value in its own zone", () => {
    // Late on the 5th in UTC is already the 6th in Kolkata, early on the 5th is still the 4th in New York.
    expect(formatDate(DateTime.utc(2024, 1, 5, 23, 30), "yMMMd")).toBe("Jan 5, 2024");
    expect(formatDate(DateTime.utc(2024, 1, 5, 0, 30), "yMd")).toBe("1/5/2024");
    expect(formatDate(DateTime.local(2024, 1, 5, 23, 59), "yMMMd")).toBe("Jan 5, 2024");
    expect(formatDate(DateTime.local(2024, 1, 5, 0, 0), "E")).toBe("Fri");
    // The expected day follows the machine's zone: 23:30 UTC is still the 5th at offsets below
    // +00:30 and the 6th from there on, so local.day - 5 gives index 0 or 1.
    const local = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 0, 5, 23, 30));
    expect(formatDate(local, "yMMMd")).toBe(`${["Jan 5", "Jan 6"][local.day - 5]}, 2024`);
  });

  it("shows years below 100 as they are", () => {
    expect(formatDate(DateTime.local(50, 6, 15), "yMMMd")).toBe("Jun 15, 50");
    expect(formatDate(DateTime.utc(5, 1, 2), "yMd")).toBe("1/2/5");
  });
});
