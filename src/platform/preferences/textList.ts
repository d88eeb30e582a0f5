import type { PreferencesStore } from "./port";

// A list of texts is stored as the JSON array text of its elements, the same
// way by every adapter, so a list written by one can be read by another.

function encodeTextList(list: readonly string[]): string {
  return JSON.stringify(list);
}

/** Rejects a stored text that is not a JSON array of texts, rather than taking it as absent. */
export function decodeTextList(key: string, text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new TypeError(`The value under "${key}" is not a list of texts`, { cause });
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new TypeError(`The value under "${key}" is not a list of texts`);
  }
  return value;
}

/** What every adapter shares: lists of texts on top of the adapter's own text reads and writes. */
export abstract class TextListPreferences implements PreferencesStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;

  async getStringList(key: string): Promise<string[] | null> {
    const text = await this.getString(key);
    return text === null ? null : decodeTextList(key, text);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setString(key, encodeTextList(value));
  }
}
