/**
 * Whether a failed write was refused for want of room: the browser's storage
 * quota (IndexedDB and localStorage both name it QuotaExceededError), also
 * when it comes wrapped as the cause of another error.
 */
export function isOutOfRoom(error: unknown): boolean {
  let at: unknown = error;
  for (let depth = 0; depth < 8 && typeof at === "object" && at !== null; depth++) {
    if ((at as { name?: unknown }).name === "QuotaExceededError") return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}
