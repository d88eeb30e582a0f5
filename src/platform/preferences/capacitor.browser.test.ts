import { afterEach, describe, expect, it } from "vitest";
import { CapacitorPreferences } from "./capacitor";

// The real plugin: in the browser it keeps values in localStorage under its own prefix.
describe("CapacitorPreferences in the browser", () => {
  afterEach(() => localStorage.clear());

  it("writes texts and lists to localStorage and reads them back", async () => {
    const store = new CapacitorPreferences();
    expect(await store.getString("notes")).toBeNull();
    expect(await store.setString("notes", "[]")).toBe(true);
    expect(localStorage.getItem("CapacitorStorage.notes")).toBe("[]");
    await store.setStringList("folderNames", ["Lecture 1", "Lecture 2"]);
    expect(localStorage.getItem("CapacitorStorage.folderNames")).toBe('["Lecture 1","Lecture 2"]');
    expect(await store.getStringList("folderNames")).toEqual(["Lecture 1", "Lecture 2"]);
  });

  it("rejects a write beyond the storage quota and keeps the old value", async () => {
    const store = new CapacitorPreferences();
    await store.setString("notes", "[]");
    await expect(store.setString("notes", "x".repeat(12 * 1024 * 1024))).rejects.toThrow();
    expect(await store.getString("notes")).toBe("[]");
  });
});
