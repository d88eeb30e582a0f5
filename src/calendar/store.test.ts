import { describe, expect, it } from "vitest";
import { onWritten } from "../lib/changes";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { DateTime } from "../time";
import { CalendarEvents, eventsKey } from "./store";

const may17 = DateTime.utc(2030, 5, 17);
const may18 = DateTime.utc(2030, 5, 18);

function open(prefs: MemoryPreferences): CalendarEvents {
  registerPreferences(prefs);
  return new CalendarEvents();
}

describe("CalendarEvents", () => {
  it("says what a save changed, day by day, so sync need not read the whole text", async () => {
    const prefs = new MemoryPreferences();
    const day17 = "2030-05-17T00:00:00.000Z";
    const day18 = "2030-05-18T00:00:00.000Z";
    prefs.preset(eventsKey, `${day17}#a,${day18}#b`);
    const events = open(prefs);
    await events.load();
    const said: unknown[] = [];
    const stop = onWritten((written) => said.push(written));
    events.delete(may17);
    events.set(may18, "b2");
    events.set(DateTime.utc(2030, 5, 19), "c");
    await events.save();
    stop();
    const day19 = "2030-05-19T00:00:00.000Z";
    expect(said).toEqual([
      {
        key: eventsKey,
        removed: [day17],
        change: {
          before: `${day17}#a,${day18}#b`,
          after: `${day18}#b2,${day19}#c`,
          inserted: [{ id: day19, text: `${day19}#c`, after: day18 }],
          updated: [{ id: day18, text: `${day18}#b2` }],
        },
      },
    ]);
  });

  it("writes one text per save, in the order the saves were started", async () => {
    const prefs = new MemoryPreferences().delayAnswers(2);
    const events = open(prefs);
    void events.load();
    const saves: Promise<void>[] = [];
    for (const note of ["H", "He", "Hel"]) {
      events.set(may17, note);
      saves.push(events.save());
    }
    await Promise.all(saves);
    // Each write renders the map as it is when its turn comes.
    expect(prefs.writes.map((w) => w.value)).toEqual([
      "2030-05-17T00:00:00.000Z#Hel",
      "2030-05-17T00:00:00.000Z#Hel",
      "2030-05-17T00:00:00.000Z#Hel",
    ]);
    expect(prefs.raw(eventsKey)).toBe("2030-05-17T00:00:00.000Z#Hel");
  });

  it("the last text stored is the newest, even when earlier writes answer slowly", async () => {
    const prefs = new MemoryPreferences();
    const events = open(prefs);
    await events.load();
    prefs.delayAnswers(5);
    events.set(may17, "a");
    const first = events.save();
    prefs.delayAnswers(0);
    events.set(may17, "ab");
    const second = events.save();
    await Promise.all([first, second]);
    expect(prefs.raw(eventsKey)).toBe("2030-05-17T00:00:00.000Z#ab");
  });

  it("edits made before the read land on top of what was stored", async () => {
    const prefs = new MemoryPreferences()
      .preset(eventsKey, "2030-05-18T00:00:00.000Z#kept,2030-05-17T00:00:00.000Z#old")
      .delayAnswers(3);
    const events = open(prefs);
    const loading = events.load();
    events.set(may17, "new");
    const saved = events.save();
    await Promise.all([loading, saved]);
    expect(events.get(may18)).toBe("kept");
    expect(prefs.raw(eventsKey)).toBe("2030-05-18T00:00:00.000Z#kept,2030-05-17T00:00:00.000Z#new");
  });

  it("never writes over a stored text it could not read", async () => {
    const stored = "2030-05-18T00:00:00.000Z#precious";
    const prefs = new MemoryPreferences().preset(eventsKey, stored).failNextRead();
    const events = open(prefs);
    await expect(events.load()).rejects.toThrow();
    events.set(may17, "typed");
    // The save reads first; this time the read succeeds and nothing is lost.
    await events.save();
    expect(prefs.raw(eventsKey)).toBe(`${stored},2030-05-17T00:00:00.000Z#typed`);
    expect(events.get(may17)).toBe("typed");
  });

  it("a save whose read fails writes nothing and rejects", async () => {
    const prefs = new MemoryPreferences().preset(eventsKey, "x").failNextRead().failNextRead();
    const events = open(prefs);
    await expect(events.load()).rejects.toThrow();
    events.set(may17, "typed");
    await expect(events.save()).rejects.toThrow();
    expect(prefs.writes).toEqual([]);
    expect(events.get(may17)).toBe("typed");
  });

  it.each([
    ["rejects", (p: MemoryPreferences) => p.failNextWrite()],
    ["reports false", (p: MemoryPreferences) => p.reportFalseOnNextWrite()],
  ])(
    "a write that %s rejects the save and keeps the map; the next save writes it",
    async (_n, fail) => {
      const prefs = new MemoryPreferences();
      const events = open(prefs);
      await events.load();
      events.set(may17, "typed");
      fail(prefs);
      await expect(events.save()).rejects.toThrow();
      expect(prefs.raw(eventsKey)).toBeNull();
      expect(events.get(may17)).toBe("typed");
      await events.save();
      expect(prefs.raw(eventsKey)).toBe("2030-05-17T00:00:00.000Z#typed");
    },
  );

  it("a second screen reads what the first one's pending saves wrote", async () => {
    const prefs = new MemoryPreferences().delayAnswers(2);
    const first = open(prefs);
    void first.load();
    first.set(may17, "from the first visit");
    void first.save();
    const second = open(prefs);
    await second.load();
    expect(second.get(may17)).toBe("from the first visit");
  });

  it("deleting the only entry stores the empty text", async () => {
    const prefs = new MemoryPreferences().preset(eventsKey, "2030-05-17T00:00:00.000Z#x");
    const events = open(prefs);
    await events.load();
    events.delete(may17);
    await events.save();
    expect(prefs.raw(eventsKey)).toBe("");
  });
});
