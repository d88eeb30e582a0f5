import { causeOf } from "../platform/log";

/** The stored text of a category is not a JSON array of note objects; nothing has been written. */
export class NotesUnreadableError extends Error {
  override readonly name = "NotesUnreadableError";
  readonly key: string;
  readonly category: string;

  constructor(category: string, key: string, cause: unknown) {
    const reason = causeOf(cause);
    super(`The notes of "${category}" could not be read (key "${key}"): ${reason}`, { cause });
    this.key = key;
    this.category = category;
  }
}

/** The preferences store did not take a write of a category: it threw or reported failure. */
export class NotesWriteError extends Error {
  override readonly name = "NotesWriteError";
  readonly key: string;
  readonly category: string;

  constructor(category: string, key: string, cause?: unknown) {
    const reason = cause === undefined ? "the store reported failure" : causeOf(cause);
    super(`The notes of "${category}" could not be saved (key "${key}"): ${reason}`, { cause });
    this.key = key;
    this.category = category;
  }
}
