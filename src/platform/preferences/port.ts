/**
 * The key-value preferences store: texts and lists of texts under keys.
 * Reads give null when the key is absent. Writes resolve to whether the
 * store reports success; an adapter error rejects.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes the key; resolves to whether the store reports success. */
  remove(key: string): Promise<boolean>;
}
