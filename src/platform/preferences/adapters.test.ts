import type { PreferencesPlugin } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import { CapacitorPreferences } from "./capacitor";
import { MemoryPreferences } from "./memory";
import type { PreferencesStore } from "./port";

/** The plugin's get and set over a map, standing in for localStorage. */
function fakePlugin(raw: Map<string, string>): Pick<PreferencesPlugin, "get" | "set" | "remove"> {
  return {
    get: async ({ key }) => ({ value: raw.get(key) ?? null }),
    set: async ({ key, value }) => {
      if (value.length > 1000) throw new DOMException("quota", "QuotaExceededError");
      raw.set(key, value);
    },
    remove: async ({ key }) => {
      raw.delete(key);
    },
  };
}

const adapters: Array<
  [string, () => { store: PreferencesStore; preset: (k: string, v: string) => void }]
> = [
  [
    "memory",
    () => {
      const store = new MemoryPreferences();
      return { store, preset: (k, v) => store.preset(k, v) };
    },
  ],
  [
    "capacitor",
    () => {
      const raw = new Map<string, string>();
      return { store: new CapacitorPreferences(fakePlugin(raw)), preset: (k, v) => raw.set(k, v) };
    },
  ],
];

describe.each(adapters)("%s preferences", (_name, make) => {
  it("reads null for an absent key and the written text after a write", async () => {
    const { store } = make();
    expect(await store.getString("notes")).toBeNull();
    expect(await store.setString("notes", '[{"title":"Grüße ✨"}]')).toBe(true);
    expect(await store.getString("notes")).toBe('[{"title":"Grüße ✨"}]');
    expect(await store.setString("notes", "")).toBe(true);
    expect(await store.getString("notes")).toBe("");
  });

  it("keeps a list of texts as its JSON array text", async () => {
    const { store } = make();
    expect(await store.getStringList("folderNames")).toBeNull();
    await store.setStringList("folderNames", ["Lecture 1", 'a "quoted", name', ""]);
    expect(await store.getString("folderNames")).toBe('["Lecture 1","a \\"quoted\\", name",""]');
    expect(await store.getStringList("folderNames")).toEqual(["Lecture 1", 'a "quoted", name', ""]);
    await store.setStringList("folderNames", []);
    expect(await store.getStringList("folderNames")).toEqual([]);
  });

  it.each(["not json", '"text"', "[1,2]", '["a",null]', '{"0":"a"}'])(
    "rejects a stored list text %j instead of taking it as absent",
    async (raw) => {
      const { store, preset } = make();
      preset("folderNames", raw);
      await expect(store.getStringList("folderNames")).rejects.toThrow(TypeError);
    },
  );
});

describe("CapacitorPreferences", () => {
  it("rejects a write the plugin refuses and keeps the old value", async () => {
    const raw = new Map([["notes", "[]"]]);
    const store = new CapacitorPreferences(fakePlugin(raw));
    await expect(store.setString("notes", "x".repeat(2000))).rejects.toThrow("quota");
    expect(await store.getString("notes")).toBe("[]");
  });
});

describe("MemoryPreferences hooks", () => {
  it("fails or refuses the next write only, changing nothing", async () => {
    const store = new MemoryPreferences().preset("notes", "[]");
    store.failNextWrite(new Error("disk full"));
    await expect(store.setString("notes", "a")).rejects.toThrow("disk full");
    store.reportFalseOnNextWrite();
    expect(await store.setString("notes", "b")).toBe(false);
    expect(store.raw("notes")).toBe("[]");
    expect(await store.setString("notes", "c")).toBe(true);
    expect(store.raw("notes")).toBe("c");
    expect(store.writes.map((w) => [w.value, w.landed])).toEqual([
      ["a", false],
      ["b", false],
      ["c", true],
    ]);
  });

  it("fails the next read", async () => {
    const store = new MemoryPreferences().preset("notes", "[]").failNextRead();
    await expect(store.getString("notes")).rejects.toThrow();
    expect(await store.getString("notes")).toBe("[]");
  });

  it("delays answers and keeps the order of writes", async () => {
    const store = new MemoryPreferences().delayAnswers(5);
    let answered = false;
    const first = store.setString("k", "1").then(() => {
      answered = true;
    });
    const second = store.setString("k", "2");
    await Promise.resolve();
    expect(answered).toBe(false);
    await Promise.all([first, second]);
    expect(store.raw("k")).toBe("2");
  });
});
