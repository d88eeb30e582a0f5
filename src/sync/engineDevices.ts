import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import { changeBus, type ElementChange } from "../lib/changes";
import { inTurn } from "../lib/keyQueue";
import { MemoryPreferences } from "../platform/preferences/memory";
import { deriveKeys } from "./crypto";
import { SyncEngine } from "./engine";
import type { Db } from "./pouch";

// Devices for the engine's tests: each its own texts, its own sync database
// in memory and an engine between them, exchanging by replication.

PouchDB.plugin(memory).plugin(replication);

// Few rounds: these tests are about what syncs, not about the key's strength.
export const keys = await deriveKeys("correct horse", new Uint8Array(16), 1000);
let named = 0;

/** A new, empty database in memory. */
export function memoryDb(name: string): Db {
  return new PouchDB(`${name}-${++named}`, { adapter: "memory" });
}

export interface Device {
  prefs: MemoryPreferences;
  db: Db;
  engine: SyncEngine;
  /** The app started again: a new engine over the same texts and sync database. */
  restart(): Promise<void>;
  /** A landed write of the key, as a store would say it. */
  write(key: string, text: string, removed?: string[], change?: ElementChange): Promise<void>;
  text(key: string): string | null;
  /** How many times the engine has read the key's whole text. */
  reads(key: string): number;
  settled(): Promise<void>;
}

/** Sync on again on a device whose sync was off: its texts, what it last synced as, and the server. */
export interface BackOn {
  prefs: MemoryPreferences;
  lastSynced: ReadonlyMap<string, string>;
  server: Db;
}

/** A device; `now` is its clock, which may lie. */
export async function device(backOn?: BackOn, now?: () => number): Promise<Device> {
  const prefs = backOn?.prefs ?? new MemoryPreferences();
  let bus = changeBus();
  const db = memoryDb("device");
  // What the server holds comes in first, as the app does then.
  if (backOn) await db.replicate.from(backOn.server);
  const reads = new Map<string, number>();
  const counted = (key: string) => reads.set(key, (reads.get(key) ?? 0) + 1);
  const engineReads = prefs.getString.bind(prefs);
  prefs.getString = (key) => {
    counted(key);
    return engineReads(key);
  };
  // The plans' box: a place of its own, written in the key's turn as the preferences are.
  let plans: string | null = null;
  const plansPlace = {
    read: () => {
      counted("PLANSLIST");
      return plans;
    },
    write: async (text: string) => {
      plans = text;
    },
  };
  const engineOn = async () => {
    const made = new SyncEngine({
      local: db,
      keys,
      prefs: () => prefs,
      otherTexts: new Map([["PLANSLIST", plansPlace]]),
      changes: bus,
      settle: 1,
      ...(now ? { now } : {}),
      lastSynced: backOn?.lastSynced,
      serverRevision: backOn ? (sid, rev) => backOn.server.get(sid, { rev }) : undefined,
    });
    await made.start();
    return made;
  };
  let engine = await engineOn();
  return {
    prefs,
    db,
    get engine() {
      return engine;
    },
    async restart() {
      engine.stop();
      bus = changeBus();
      engine = await engineOn();
    },
    async write(key, text, removed = [], change) {
      await inTurn(key, async () => {
        if (key === "PLANSLIST") plans = text;
        else await prefs.setString(key, text);
      });
      bus.written(key, removed, change);
      await engine.settled();
    },
    text: (key) => (key === "PLANSLIST" ? plans : prefs.raw(key)),
    reads: (key) => reads.get(key) ?? 0,
    settled: () => engine.caughtUp(),
  };
}

/** Replicates both ways until a round moves nothing: what each engine wrote in turn has gone across. */
export async function exchange(a: Device, b: Device): Promise<void> {
  for (let round = 0; round < 20; round++) {
    const there = (await a.db.replicate.to(b.db)) as { docs_written: number };
    const back = (await b.db.replicate.to(a.db)) as { docs_written: number };
    await a.settled();
    await b.settled();
    if (round > 0 && there.docs_written === 0 && back.docs_written === 0) return;
  }
  throw new Error("The devices kept writing after 20 rounds of replication");
}

export const note = (id: string, title: string, content = "", date = "2026-12-21T10:00:00.000") =>
  JSON.stringify({ id, title, content, date });
export const list = (...notes: string[]) => `[${notes.join(",")}]`;
