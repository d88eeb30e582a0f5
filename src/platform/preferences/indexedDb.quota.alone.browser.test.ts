import { describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { IndexedDbPreferences, openPreferencesDatabase } from "./indexedDb";

// Alone in its origin (a project the test run starts on its own): with other
// tests using the origin's storage before or beside it, the lowered quota was
// not in force for this write.

/** A text the browser cannot shrink when it stores it. */
function incompressible(length: number): string {
  const bytes = new Uint8Array(length / 2);
  for (let i = 0; i < bytes.length; i += 65536)
    crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

describe("IndexedDbPreferences with a full storage", () => {
  it("rejects a write beyond the storage quota and keeps the old value", async () => {
    const session = cdp();
    const { usage = 0 } = await navigator.storage.estimate();
    // Lowered for as short a time as possible: the other files share this origin's quota,
    // and may free some of it meanwhile, so the refused text is far larger than the room left.
    await session.send("Storage.overrideQuotaForOrigin", {
      origin: location.origin,
      quotaSize: usage + 256 * 1024,
    });
    let told = 0;
    let refusal: unknown;
    let store: IndexedDbPreferences;
    const name = `preferences-quota-${crypto.randomUUID()}`;
    let db: IDBDatabase;
    try {
      db = await openPreferencesDatabase(name);
      store = new IndexedDbPreferences(db, {
        onWritten: () => told++,
      });
      await store.setString("notes", "[]");
      refusal = await store.setString("notes", incompressible(16_000_000)).catch((e) => e);
    } finally {
      await session.send("Storage.overrideQuotaForOrigin", { origin: location.origin });
    }
    expect(refusal).toBeInstanceOf(DOMException);
    expect((refusal as DOMException).name).toBe("QuotaExceededError");
    expect(await store.getString("notes")).toBe("[]");
    expect(await new IndexedDbPreferences(db).getString("notes")).toBe("[]");
    expect(told).toBe(1);
    db.close();
    indexedDB.deleteDatabase(name);
  });
});
