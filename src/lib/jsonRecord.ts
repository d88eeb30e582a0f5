/** A stored JSON object that does not read as what it should hold. */
class StoredRecordUnreadableError extends Error {
  constructor(what: string, reason: string) {
    super(`${what} cannot be read: ${reason}`);
    this.name = "StoredRecordUnreadableError";
  }
}

/**
 * A stored text holding one JSON object, each of its keys to a value of one
 * kind; absent is empty. Throws, naming `what` and the first key that is
 * wrong, when it does not read.
 */
export function parseJsonRecord<V>(
  text: string | null,
  what: string,
  isValue: (value: unknown) => value is V,
  wrongValue: (key: string) => string,
): { [key: string]: V } {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredRecordUnreadableError(what, "it is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new StoredRecordUnreadableError(what, "it is not an object");
  const out: { [key: string]: V } = {};
  for (const [key, held] of Object.entries(value)) {
    if (!isValue(held)) throw new StoredRecordUnreadableError(what, wrongValue(key));
    out[key] = held;
  }
  return out;
}
