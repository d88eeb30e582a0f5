import type { TextPieces } from "./pieces";

/**
 * The key-value preferences store: texts and lists of texts under keys.
 * Reads give null when the key is absent. Writes resolve to whether the
 * store reports success; an adapter error rejects.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  /**
   * As `getString`, but a text not at hand may come in pieces (see
   * `piecesOf`), so that no one task of the page takes in a text of many
   * megabytes. Stores that read in one go have none.
   */
  getStringInPieces?(key: string): Promise<string | null | TextPieces>;
  setString(key: string, value: string): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** Removes the key; resolves to whether the store reports success. */
  remove(key: string): Promise<boolean>;
}
