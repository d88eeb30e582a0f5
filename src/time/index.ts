export { dateNow, millisecondsNow } from "./clock";
export { DateTime } from "./datetime";
export { formatDate } from "./format";
export { isNoteText, parseDateTime } from "./text";
