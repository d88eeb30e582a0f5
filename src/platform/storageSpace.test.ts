import { describe, expect, it } from "vitest";
import { createStorageSpaceWatch } from "./storageSpace";

/** A watch over a storage whose usage the test sets; counts the looks and the warnings. */
function watchOver(quota: number | undefined) {
  const state = { usage: 0, looks: 0, told: 0 };
  const watch = createStorageSpaceWatch(async () => {
    state.looks++;
    return { usage: state.usage, quota };
  });
  return { state, watch };
}

describe("storage space watch", () => {
  it("tells once per visit, only when a write has brought usage above 90 % of the quota", async () => {
    const { state, watch } = watchOver(1000);
    watch.onAlmostFull(() => state.told++);
    state.usage = 900;
    await watch.afterWrite();
    expect(state.told).toBe(0);
    state.usage = 901;
    await watch.afterWrite();
    await watch.afterWrite();
    expect(state.told).toBe(1);
  });

  it("tells a listener that comes after the storage was found almost full", async () => {
    const { state, watch } = watchOver(1000);
    state.usage = 950;
    await watch.afterWrite();
    const unlisten = watch.onAlmostFull(() => state.told++);
    expect(state.told).toBe(1);
    unlisten();
    watch.onAlmostFull(() => state.told++);
    expect(state.told).toBe(1);
  });

  it("looks once for a burst of writes, and once more for those made while looking", async () => {
    const { state, watch } = watchOver(1000);
    await Promise.all([watch.afterWrite(), watch.afterWrite(), watch.afterWrite()]);
    expect(state.looks).toBe(2);
  });

  it.each([
    ["no quota", undefined],
    ["a zero quota", 0],
  ])("says nothing with %s", async (_case, quota) => {
    const { state, watch } = watchOver(quota);
    watch.onAlmostFull(() => state.told++);
    state.usage = 5000;
    await watch.afterWrite();
    expect(state.told).toBe(0);
  });

  it("says nothing when the browser gives no estimate", async () => {
    let told = 0;
    const watch = createStorageSpaceWatch(() => Promise.reject(new Error("unsupported")));
    watch.onAlmostFull(() => told++);
    await watch.afterWrite();
    expect(told).toBe(0);
  });
});
