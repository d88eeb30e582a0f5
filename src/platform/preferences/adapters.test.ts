import type { PreferencesPlugin } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import { CapacitorPreferences } from "./capacitor";
import { describePreferencesContract } from "./contract";
import { MemoryPreferences } from "./memory";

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

describePreferencesContract([
  [
    "memory",
    () => {
      const store = new MemoryPreferences();
      return { store, preset: (k, v) => void store.preset(k, v) };
    },
  ],
  [
    "capacitor",
    () => {
      const raw = new Map<string, string>();
      return {
        store: new CapacitorPreferences(fakePlugin(raw)),
        preset: (k, v) => void raw.set(k, v),
      };
    },
  ],
]);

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
