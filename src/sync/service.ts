import PouchDB from "pouchdb-browser";
import { PLANS_KEY, plansText, putPlansFromOutside } from "../plans/database";
import { causeOf, debugLog, preferences } from "../platform";
import { connect, type Login, problemOf, remoteDb } from "./connect";
import { passesCheck } from "./crypto";
import { SyncEngine } from "./engine";
import { type KeySetup, keepSetup, readSetup, setupId, setupOf } from "./keySetup";
import type { Db, Emitter } from "./pouch";
import { type Batch, type Direction, NoteProgress } from "./progress";
import {
  clearSettings,
  forgetSynced,
  keepSynced,
  readSettings,
  type SyncSettings,
  saveSettings,
  syncedBefore,
} from "./settings";

/** What the Sync screen says. */
export type SyncStatus =
  | { readonly state: "off" }
  | { readonly state: "starting" }
  | { readonly state: "syncing"; readonly done: number; readonly total: number }
  | {
      readonly state: "synced";
      readonly at: number;
      /** Documents on the server that this device cannot open and holds nothing of. */
      readonly unopened: number;
      /** The server's key set-up was missing or another, and this device put it back. */
      readonly keysPutBack: boolean;
    }
  | { readonly state: "offline" }
  | { readonly state: "problem"; readonly message: string };

const notStarted = "Sync could not start. Turn it off and on again.";

/** The local copy that replicates with the server: one document per element. */
const localName = "lumetta-sync";
/** Documents per request: fewer round trips on a first sync of thousands of notes. */
const batchSize = 500;

interface Running {
  readonly local: Db;
  readonly engine: SyncEngine;
  replication: Emitter | null;
  readonly stopOnline: () => void;
  settings: SyncSettings;
  keysPutBack: boolean;
  /** A look at the server's key set-up under way, and whether another is asked for after it. */
  guard: { busy: boolean; again: boolean };
}

let running: Running | null = null;
let status: SyncStatus = { state: "off" };
const listeners = new Set<(status: SyncStatus) => void>();

function say(next: SyncStatus): void {
  status = next;
  for (const listener of listeners) listener(status);
}

export function currentStatus(): SyncStatus {
  return status;
}

export function onStatus(listener: (status: SyncStatus) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Signs in, checks the passphrase, keeps the settings and starts. Rejects
 * with the problem in plain words; nothing is kept then.
 */
export async function turnOn(login: Login, passphrase: string): Promise<void> {
  await stop();
  const server = login.server.trim().replace(/\/+$/, "");
  const settled = { ...login, server };
  const { keys, setup } = await connect(PouchDB, settled, passphrase);
  const settings: SyncSettings = { ...settled, keys, setup };
  const synced = await syncedBefore(setup);
  await saveSettings(settings);
  await start(settings, synced);
}

/**
 * Stops and forgets the settings and the local copy; the notes stay as they
 * are. What each element last synced as is kept, for sync on again with the
 * same database and passphrase.
 */
export async function turnOff(): Promise<void> {
  await stop();
  // Settings that no longer open keep nothing: sync goes off all the same.
  const setup = (await readSettings().catch(() => undefined))?.setup;
  const local = new PouchDB(localName);
  // A record not yet taken up (turned off again while the server's documents
  // came in) still says what this device last synced as; the database does not.
  if (setup && !(await syncedBefore(setup))) await keepSynced(setup, await revisionsOf(local));
  await clearSettings();
  await local.destroy();
  say({ state: "off" });
}

/** Each element's server id and the revision the local sync database holds of it. */
async function revisionsOf(local: Db): Promise<Map<string, string>> {
  const { rows } = await local.allDocs({});
  const revisions = new Map<string, string>();
  for (const { id, value } of rows) {
    if (value && id !== setupId && !id.startsWith("_design/")) revisions.set(id, value.rev);
  }
  return revisions;
}

/** Starts again with the kept settings, after a restart of the app. */
export async function resume(): Promise<void> {
  if (running) return;
  const settings = await readSettings();
  if (!settings) return;
  // Stopped before sync on again had taken up what the server held: once more.
  await start(settings, settings.setup && (await syncedBefore(settings.setup)));
}

async function start(
  settings: SyncSettings,
  lastSynced?: ReadonlyMap<string, string>,
): Promise<void> {
  say({ state: "starting" });
  const local = new PouchDB(localName);
  const remote = remoteDb(PouchDB, settings);
  const engine = new SyncEngine({
    local,
    keys: settings.keys,
    prefs: preferences,
    otherTexts: new Map([[PLANS_KEY, { read: plansText, write: putPlansFromOutside }]]),
    log: debugLog,
    onUnopened: (unopened) => {
      if (running?.engine === engine && status.state === "synced") say({ ...status, unopened });
    },
    lastSynced,
    serverRevision: (sid, rev) => remote.get(sid, { rev }),
  });
  let live = false;
  const restart = () => {
    if (live && running?.engine === engine) replicate(running, running.settings);
  };
  window.addEventListener("online", restart);
  const offline = () => say({ state: "offline" });
  window.addEventListener("offline", offline);
  const run: Running = {
    local,
    engine,
    replication: null,
    stopOnline: () => {
      window.removeEventListener("online", restart);
      window.removeEventListener("offline", offline);
    },
    settings,
    keysPutBack: false,
    guard: { busy: false, again: false },
  };
  running = run;
  const begin = async () => {
    await engine.start();
    live = true;
    replicate(run, settings);
  };
  if (!lastSynced) {
    await begin();
    return;
  }
  // On again after it was off: what the server holds comes in before the
  // texts are read, so that an element edited meanwhile is seen against it.
  // It can take a while: the Sync screen says "Syncing…" meanwhile.
  const pull = local.replicate.from(remote, { batch_size: batchSize });
  run.replication = pull;
  void pull
    .catch((error: unknown) =>
      debugLog(`Sync: the server's documents did not come in first: ${problemOf(error)}`),
    )
    .then(async () => {
      if (running !== run) return;
      await begin();
      await forgetSynced().catch((error: unknown) =>
        debugLog(`Sync: the revisions kept while it was off were not dropped: ${causeOf(error)}`),
      );
    })
    .catch((error: unknown) => {
      debugLog(`Sync did not start: ${causeOf(error)}`);
      if (running === run) say({ state: "problem", message: notStarted });
    });
}

function replicate(run: Running, login: Login): void {
  run.replication?.cancel();
  const remote = remoteDb(PouchDB, login);
  const replication = run.local.sync(remote, {
    live: true,
    retry: true,
    batch_size: batchSize,
    // Back soon after a lost connection; the "online" event restarts at once.
    back_off_function: (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, 15_000)),
  } as Parameters<Db["sync"]>[1]);
  run.replication = replication;
  const progress = { push: new NoteProgress(), pull: new NoteProgress() };
  void notesHeld(run.local, remote)
    .then(({ here, there }) => {
      progress.push.know({ held: here, moving: Math.max(0, here - there) });
      progress.pull.know({ held: there, moving: Math.max(0, there - here) });
    })
    .catch((error: unknown) =>
      debugLog(`Sync: no count of the notes to move: ${problemOf(error)}`),
    );
  // The sync's own "paused" never carries the error of the side that failed,
  // and comes once either side pauses before the other has begun: each side
  // is heard here, and it is "Synced" once both have caught up without a fault.
  const caughtUp = { push: false, pull: false };
  for (const side of ["push", "pull"] as const) {
    replication[side]
      .on("paused", ((error?: unknown) => {
        if (run.replication !== replication) return;
        caughtUp[side] = !error;
        if (error) failed(error);
        else if (caughtUp.push && caughtUp.pull) {
          say(synced(run));
          void guardSetup(run, remote);
        }
      }) as never)
      .on("active", (() => {
        caughtUp[side] = false;
      }) as never);
  }
  replication
    .on("change", ((info: { direction: Direction; change: Batch }) => {
      if (run.replication !== replication) return;
      const { done, total } = progress[info.direction].took(info.change);
      if (total > 0 && done < total) say({ state: "syncing", done, total });
    }) as never)
    .on("active", (() => {
      // A retry after a failure says nothing until it gets through.
      if (status.state === "problem" || !online()) return;
      if (status.state !== "syncing") say({ state: "syncing", done: 0, total: 0 });
    }) as never)
    .on("denied", ((error: unknown) =>
      debugLog(`Sync: the server refused a document: ${problemOf(error)}`)) as never)
    .on("error", ((error: unknown) => failed(error)) as never);
}

/**
 * How many notes each side holds: its sealed documents, not the key set-up
 * or design documents.
 */
async function notesHeld(local: Db, remote: Db): Promise<{ here: number; there: number }> {
  const sealed = async (db: Db) => {
    const [info, design] = await Promise.all([
      db.info(),
      db.allDocs({ startkey: "_design/", endkey: "_design0" }),
    ]);
    const keys = await db.get(setupId).then(
      () => 1,
      () => 0,
    );
    return Math.max(0, info.doc_count - design.rows.length - keys);
  };
  const [here, there] = await Promise.all([sealed(local), sealed(remote)]);
  return { here, there };
}

const online = () => typeof navigator === "undefined" || navigator.onLine;

const synced = (run: Running): SyncStatus =>
  online()
    ? {
        state: "synced",
        at: Date.now(),
        unopened: run.engine.unopened,
        keysPutBack: run.keysPutBack,
      }
    : { state: "offline" };

/**
 * Each time both sides have caught up: the server's key set-up is still the
 * one this device's keys were made from, or is put back as it was. Someone
 * with the account's password alone could delete or change it, and a device
 * setting up would then be refused, or make keys of its own.
 */
async function guardSetup(run: Running, remote: Db): Promise<void> {
  if (run.guard.busy) {
    run.guard.again = true;
    return;
  }
  run.guard.busy = true;
  try {
    do {
      run.guard.again = false;
      const setup = run.settings.setup ?? (await learnSetup(run, remote));
      if (setup && running === run && (await keepSetup(remote, setup))) {
        debugLog("Sync: the server's key set-up was missing or changed; put back as it was");
        run.keysPutBack = true;
        if (running === run && status.state === "synced") say(synced(run));
      }
    } while (run.guard.again && running === run);
  } catch (error) {
    debugLog(`Sync: the server's key set-up was not checked: ${problemOf(error)}`);
  } finally {
    run.guard.busy = false;
  }
}

/**
 * Settings kept before the set-up was: the server's, if this device's keys
 * open its check. Its salt cannot be checked; it is the best this device knows.
 */
async function learnSetup(run: Running, remote: Db): Promise<KeySetup | undefined> {
  const doc = await readSetup(remote);
  if (!doc) return undefined;
  const setup = setupOf(doc as unknown as KeySetup);
  if (typeof setup.check !== "string" || !(await passesCheck(run.settings.keys, setup.check))) {
    return undefined;
  }
  run.settings = { ...run.settings, setup };
  await saveSettings(run.settings);
  return setup;
}

function failed(error: unknown): void {
  debugLog(`Sync: ${causeOf(error)}`);
  if (!online()) {
    say({ state: "offline" });
    return;
  }
  say({ state: "problem", message: problemOf(error) });
}

async function stop(): Promise<void> {
  const run = running;
  running = null;
  if (!run) return;
  run.stopOnline();
  run.replication?.cancel();
  run.engine.stop();
  await run.local.close().catch(() => {});
}
