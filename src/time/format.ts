import type { DateTime } from "./datetime";

/** The date skeletons the screens use, with what en-US makes of them. */
export type DateSkeleton =
  | "yMMMd" // Jan 5, 2024
  | "yMd" // 1/5/2024
  | "yMMMM" // January 2024
  | "E"; // Fri

const options: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  yMMMM: { year: "numeric", month: "long" },
  E: { weekday: "short" },
};

const formatters = new Map<DateSkeleton, Intl.DateTimeFormat>();

function formatter(skeleton: DateSkeleton): Intl.DateTimeFormat {
  let f = formatters.get(skeleton);
  if (!f) {
    // Always en-US with the Gregorian calendar and Latin digits, whatever the device's language.
    f = new Intl.DateTimeFormat("en-US-u-ca-gregory-nu-latn", {
      ...options[skeleton],
      timeZone: "UTC",
    });
    formatters.set(skeleton, f);
  }
  return f;
}

/**
 * Formats the value's calendar date as it reads in its own zone: a UTC value
 * in UTC, a local one in local time. Only date fields are shown, so the
 * fields are handed to the formatter as a UTC date, which keeps the result
 * independent of the zone the formatter would otherwise look up.
 */
export function formatDate(value: DateTime, skeleton: DateSkeleton): string {
  const date = new Date(0);
  date.setUTCFullYear(value.year, value.month - 1, value.day);
  return formatter(skeleton).format(date);
}
