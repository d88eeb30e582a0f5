export { civilFromDays, daysFromCivil, daysInMonth, isLeapYear } from "./civil";
export type { Clock, ClockSource } from "./clock";
export { createClock, dateNow, millisecondsNow, nowMicroseconds, systemClock } from "./clock";
export { DateTime, MAX_EPOCH_MS } from "./datetime";
export type { DateSkeleton } from "./format";
export { formatDate } from "./format";
export { isNoteText, parseDateTime } from "./text";
