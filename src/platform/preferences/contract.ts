import { describe, expect, it } from "vitest";
import type { PreferencesStore } from "./port";

/** One adapter under test: a fresh store, and a way to leave a raw text in it as an earlier run would. */
export type MakeAdapter = () =>
  | { store: PreferencesStore; preset: (key: string, raw: string) => void | Promise<void> }
  | Promise<{
      store: PreferencesStore;
      preset: (key: string, raw: string) => void | Promise<void>;
    }>;

/** What every preferences adapter does alike, run for each one in the table. */
export function describePreferencesContract(adapters: ReadonlyArray<[string, MakeAdapter]>): void {
  describe.each(adapters)("%s preferences", (_name, make) => {
    it("reads null for an absent key and the written text after a write", async () => {
      const { store } = await make();
      expect(await store.getString("notes")).toBeNull();
      expect(await store.setString("notes", '[{"title":"Grüße ✨"}]')).toBe(true);
      expect(await store.getString("notes")).toBe('[{"title":"Grüße ✨"}]');
      expect(await store.setString("notes", "")).toBe(true);
      expect(await store.getString("notes")).toBe("");
    });

    it("removes a key, so that it reads as absent again, and removing an absent key is no error", async () => {
      const { store } = await make();
      await store.setString("recentlyDeleted", "[]");
      expect(await store.remove("recentlyDeleted")).toBe(true);
      expect(await store.getString("recentlyDeleted")).toBeNull();
      expect(await store.remove("recentlyDeleted")).toBe(true);
      expect(await store.getString("recentlyDeleted")).toBeNull();
    });

    it("keeps a list of texts as its JSON array text", async () => {
      const { store } = await make();
      expect(await store.getStringList("folderNames")).toBeNull();
      await store.setStringList("folderNames", ["Lecture 1", 'a "quoted", name', ""]);
      expect(await store.getString("folderNames")).toBe('["Lecture 1","a \\"quoted\\", name",""]');
      expect(await store.getStringList("folderNames")).toEqual([
        "Lecture 1",
        'a "quoted", name',
        "",
      ]);
      await store.setStringList("folderNames", []);
      expect(await store.getStringList("folderNames")).toEqual([]);
    });

    it("keeps the order of writes started one after another", async () => {
      const { store } = await make();
      await Promise.all([store.setString("events", "1"), store.setString("events", "2")]);
      expect(await store.getString("events")).toBe("2");
    });

    it.each(["not json", '"text"', "[1,2]", '["a",null]', '{"0":"a"}'])(
      "rejects a stored list text %j instead of taking it as absent",
      async (raw) => {
        const { store, preset } = await make();
        await preset("folderNames", raw);
        await expect(store.getStringList("folderNames")).rejects.toThrow(TypeError);
      },
    );
  });
}
