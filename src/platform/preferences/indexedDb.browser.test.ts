import { afterAll, describe, expect, it } from "vitest";
import { openBrowserPreferences } from "./browser";
import { CapacitorPreferences } from "./capacitor";
import { describePreferencesContract } from "./contract";
import {
  completed,
  IndexedDbPreferences,
  openPreferencesDatabase,
  strictStore,
  textsStore,
} from "./indexedDb";
import { legacyPrefix, type MoveStep, moveFromLocalStorage } from "./moveFromLocalStorage";

// Each test has a database of its own, so that files and tests running side by side never meet.
const opened: Array<[string, IDBDatabase]> = [];
async function freshDatabase(): Promise<IDBDatabase> {
  const name = `preferences-test-${crypto.randomUUID()}`;
  const db = await openPreferencesDatabase(name);
  opened.push([name, db]);
  return db;
}
afterAll(async () => {
  for (const [name, db] of opened) {
    db.close();
    indexedDB.deleteDatabase(name);
  }
});

/** Puts a raw value straight into the texts, as an earlier run would have left it. */
async function putRaw(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  await strictStore(db, textsStore)("readwrite", (store) => {
    store.put(value, key);
    return completed(store.transaction);
  });
}

describePreferencesContract([
  [
    "IndexedDB",
    async () => {
      const db = await freshDatabase();
      return { store: new IndexedDbPreferences(db), preset: (k, v) => putRaw(db, k, v) };
    },
  ],
]);

describe("IndexedDbPreferences", () => {
  it("sees what another page wrote, and keeps no read that a write overtook", async () => {
    const db = await freshDatabase();
    const here = new IndexedDbPreferences(db);
    const there = new IndexedDbPreferences(db);
    await here.setString("notes", "[1]");
    expect(await there.getString("notes")).toBe("[1]");
    await here.setString("notes", "[2]");
    await expect.poll(() => there.getString("notes")).toBe("[2]");

    // A read on its way while the other page writes must not keep the old text.
    const reading = there.getString("events");
    await here.setString("events", "new");
    expect(await reading).toBeNull();
    await expect.poll(() => there.getString("events")).toBe("new");
  });

  it("reads from the disk again after a refused write", async () => {
    const db = await freshDatabase();
    const store = new IndexedDbPreferences(db);
    await store.setString("notes", "[]");
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("The storage is full", "QuotaExceededError");
    };
    try {
      await expect(store.setString("notes", "[1]")).rejects.toThrow("full");
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    await putRaw(db, "notes", "[from another version]");
    expect(await store.getString("notes")).toBe("[from another version]");
  });

  it("tells of every completed write, and only of those", async () => {
    let told = 0;
    const store = new IndexedDbPreferences(await freshDatabase(), { onWritten: () => told++ });
    await store.setString("notes", "[]");
    await store.setStringList("folderNames", ["Lecture 1"]);
    expect(told).toBe(2);
  });

  it("does not take a stored value that is not a text as absent", async () => {
    const db = await freshDatabase();
    await putRaw(db, "notes", 42);
    await expect(new IndexedDbPreferences(db).getString("notes")).rejects.toThrow(TypeError);
  });

  it("saves and reads back a text of 20 MB, more than localStorage can hold", async () => {
    const db = await freshDatabase();
    const note = JSON.stringify({ title: "Long", content: "é✨".repeat(10 * 1024 * 1024) });
    expect(note.length).toBeGreaterThan(20 * 1024 * 1024);
    expect(await new IndexedDbPreferences(db).setString("notes", note)).toBe(true);
    expect(await new IndexedDbPreferences(db).getString("notes")).toBe(note);
  });
});

/** localStorage as the earlier web store left it, in a map of its own. */
function legacyStorage(values: Record<string, string>) {
  const raw = new Map(Object.entries(values).map(([k, v]) => [legacyPrefix + k, v]));
  raw.set("unrelated", "kept");
  return {
    raw,
    get length() {
      return raw.size;
    },
    key: (i: number) => [...raw.keys()][i] ?? null,
    getItem: (k: string) => raw.get(k) ?? null,
    removeItem: (k: string) => void raw.delete(k),
  };
}

const old = {
  notes: '[{"title":"Grüße ✨","content":"a"}]',
  folderNames: '["Lecture 1","Lecture 2"]',
  events: "2030-05-03T00:00:00.000Z#Hi",
  recipesnotes: "not a list, kept as it is",
};

/** Every step the move passes through, in order, on the way to a whole move of `old`. */
async function stepsOfAWholeMove(): Promise<MoveStep[]> {
  const steps: MoveStep[] = [];
  await moveFromLocalStorage(await freshDatabase(), legacyStorage(old), (s) => steps.push(s));
  return steps;
}

async function texts(db: IDBDatabase): Promise<Record<string, string | null>> {
  const store = new IndexedDbPreferences(db);
  const entries = await Promise.all(
    Object.keys(old).map(async (key) => [key, await store.getString(key)] as const),
  );
  return Object.fromEntries(entries);
}

describe("moving the texts out of localStorage", () => {
  it("moves every old text, replacing what is there, then removes only the old keys", async () => {
    const db = await freshDatabase();
    await putRaw(db, "notes", "[]");
    await putRaw(db, "diarynotes", '[{"title":"only here"}]');
    const legacy = legacyStorage(old);
    await moveFromLocalStorage(db, legacy);
    expect(await texts(db)).toEqual(old);
    expect(await new IndexedDbPreferences(db).getString("diarynotes")).toBe(
      '[{"title":"only here"}]',
    );
    expect([...legacy.raw]).toEqual([["unrelated", "kept"]]);
  });

  it("loses nothing when it is stopped at any step and started again", async () => {
    const steps = await stepsOfAWholeMove();
    expect(steps).toEqual([
      "queued",
      "committed",
      "checked",
      "recorded",
      ...Object.keys(old).map(() => "removed"),
    ]);
    for (let crashAt = 0; crashAt < steps.length; crashAt++) {
      const db = await freshDatabase();
      const legacy = legacyStorage(old);
      let passed = 0;
      const crash = new Error(`crash after ${crashAt} steps`);
      await expect(
        moveFromLocalStorage(db, legacy, () => {
          if (passed++ === crashAt) throw crash;
        }),
      ).rejects.toBe(crash);
      // Whatever the crash left: each text is in localStorage or IndexedDB, unchanged.
      const between = await texts(db);
      for (const [key, value] of Object.entries(old)) {
        expect(legacy.raw.get(legacyPrefix + key) ?? between[key]).toBe(value);
      }
      await moveFromLocalStorage(db, legacy);
      expect(await texts(db)).toEqual(old);
      expect([...legacy.raw.keys()]).toEqual(["unrelated"]);
    }
  });

  it("leaves IndexedDB as it was when the move's transaction does not commit", async () => {
    const db = await freshDatabase();
    await putRaw(db, "notes", "[]");
    await expect(
      moveFromLocalStorage(db, legacyStorage(old), (step) => {
        if (step === "queued") throw new Error("crash");
      }),
    ).rejects.toThrow("crash");
    expect(await texts(db)).toEqual({
      notes: "[]",
      folderNames: null,
      events: null,
      recipesnotes: null,
    });
  });

  it("never lets old texts that come back after a crash replace newer saves", async () => {
    const db = await freshDatabase();
    await moveFromLocalStorage(db, legacyStorage(old));
    const store = new IndexedDbPreferences(db);
    await store.setString("notes", '[{"title":"saved since"}]');
    // localStorage writes its removals lazily: a crash can bring the old values back.
    const cameBack = legacyStorage(old);
    await moveFromLocalStorage(db, cameBack);
    expect(await store.getString("notes")).toBe('[{"title":"saved since"}]');
    expect([...cameBack.raw.keys()]).toEqual(["unrelated"]);
  });

  it("does nothing without old texts", async () => {
    const db = await freshDatabase();
    const legacy = legacyStorage({});
    await moveFromLocalStorage(db, legacy);
    expect(await texts(db)).toEqual({
      notes: null,
      folderNames: null,
      events: null,
      recipesnotes: null,
    });
    expect(legacy.raw.size).toBe(1);
  });
});

describe("the web's preferences store at start", () => {
  it("is IndexedDB once the old texts have moved", async () => {
    const name = `preferences-start-${crypto.randomUUID()}`;
    const legacy = legacyStorage(old);
    const store = await openBrowserPreferences(name, legacy);
    expect(store).toBeInstanceOf(IndexedDbPreferences);
    expect(await store.getString("events")).toBe(old.events);
    expect([...legacy.raw.keys()]).toEqual(["unrelated"]);
    indexedDB.deleteDatabase(name);
  });

  it("stays with localStorage for the visit when the move fails, which keeps every old text", async () => {
    const name = `preferences-start-${crypto.randomUUID()}`;
    const legacy = legacyStorage(old);
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("The storage is full", "QuotaExceededError");
    };
    try {
      expect(await openBrowserPreferences(name, legacy)).toBeInstanceOf(CapacitorPreferences);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    expect(legacy.raw.size).toBe(Object.keys(old).length + 1);
    const db = await openPreferencesDatabase(name);
    opened.push([name, db]);
    expect(await texts(db)).toEqual({
      notes: null,
      folderNames: null,
      events: null,
      recipesnotes: null,
    });
  });
});

describe("a text read in pieces", () => {
  const reader = () =>
    new Worker(new URL("./piecesRead.worker.ts", import.meta.url), { type: "module" });
  const big = JSON.stringify(
    Array.from({ length: 3000 }, (_, i) => ({
      id: `${i}`,
      title: `Note ${i} "é" 😀`,
      content: "A line, then another.\n\n".repeat(i % 50),
      date: "2024-03-05 14:07:09.123456",
    })),
  );

  it("comes from the worker in pieces that are the stored text, and is kept whole", async () => {
    const db = await freshDatabase();
    await putRaw(db, "notes", big);
    const prefs = new IndexedDbPreferences(db, { piecesWorker: reader });
    const read = await prefs.getStringInPieces("notes");
    if (read === null || typeof read === "string") throw new Error(`not in pieces: ${read}`);
    const pieces: string[] = [];
    for await (const piece of read.pieces) pieces.push(piece);
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.slice(0, -1).every((p) => p.endsWith("}"))).toBe(true);
    expect(pieces.join("")).toBe(big);
    const whole = await read.whole;
    expect(whole).toBe(big);
    // Kept: the next read is that very text, in one go.
    expect(await prefs.getStringInPieces("notes")).toBe(whole);
  });

  it.each<[string, unknown, () => Worker, string | null | "TypeError"]>([
    ["an absent key", undefined, reader, null],
    ["a value that is not a text", 42, reader, "TypeError"],
    [
      "a worker that cannot start",
      "[1]",
      () => {
        throw new Error("no workers here");
      },
      "[1]",
    ],
    [
      "a worker that fails to load",
      "[2]",
      () => new Worker(new URL("./no-such-worker.js", import.meta.url), { type: "module" }),
      "[2]",
    ],
  ])("of %s reads as getString does", async (_, value, start, expected) => {
    const db = await freshDatabase();
    if (value !== undefined) await putRaw(db, "notes", value);
    const prefs = new IndexedDbPreferences(db, { piecesWorker: start });
    const read = prefs.getStringInPieces("notes");
    if (expected === "TypeError") await expect(read).rejects.toThrow(TypeError);
    else expect(await read).toBe(expected);
  });
});
