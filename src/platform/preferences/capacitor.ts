import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import { TextListPreferences } from "./textList";

/**
 * The phone's own key-value store through @capacitor/preferences; in the
 * browser the plugin keeps the values in localStorage. The plugin reports a
 * failed write (a full quota, for one) by rejecting, and so does this adapter.
 */
export class CapacitorPreferences extends TextListPreferences {
  readonly #plugin: Pick<PreferencesPlugin, "get" | "set" | "remove">;

  constructor(plugin: Pick<PreferencesPlugin, "get" | "set" | "remove"> = Preferences) {
    super();
    this.#plugin = plugin;
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await this.#plugin.get({ key });
    return value ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.#plugin.set({ key, value });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.#plugin.remove({ key });
    return true;
  }
}
