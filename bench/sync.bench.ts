// Sync through a real CouchDB-protocol server on loopback, each device a
// Chromium of its own on a real profile folder, against bare pouchdb-browser
// replication of the same documents through the same server: a note saved on
// one device until the other has stored it, the first sync of 10,000 notes
// onto a fresh device, the editor's save with sync on against sync off, and
// the first upload of 10,000 notes; and, in Node on memory PouchDB, the sync
// engine's take-up of one edited note in a category of 10,000 against one of
// 100.
import { randomBytes } from "node:crypto";
import type { CDPSession, Page } from "playwright";
import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import { startPreview } from "../scripts/preview.ts";
import { type SyncServer, startSyncServer } from "../scripts/syncServer.ts";
import { onWritten } from "../src/lib/changes";
import { type NoteRecord, recordClasses, storeOf } from "../src/notes";
import { preferences, registerPreferences } from "../src/platform";
import { MemoryPreferences } from "../src/platform/preferences/memory";
import { deriveKeys } from "../src/sync/crypto";
import { SyncEngine } from "../src/sync/engine";
import type { Db } from "../src/sync/pouch";
import { DateTime } from "../src/time";
import { builtApp } from "./built";
import { type BenchResult, type BenchSuite, fromRuns, interleavedTimes, median } from "./harness";
import { timeSaveToPaintedList } from "./saveToList";
import { notesText, seedPreference } from "./seed";
import {
  type Account,
  buildBarePage,
  type Device,
  fillInSync,
  openBareDevice,
  openDevice,
  openHome,
  storedText,
  turnOnSync,
} from "./syncDevices";

const port = Number(process.env.BENCH_SYNC_PORT ?? 4531);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const noteRounds = Number(process.env.BENCH_SYNC_NOTE_ROUNDS ?? 15);
const firstRounds = Number(process.env.BENCH_SYNC_FIRST_ROUNDS ?? 5);
const saveRounds = Number(process.env.BENCH_SYNC_SAVE_ROUNDS ?? 11);
/** The app's documents per request; the bare replication asks for as many. */
const batchSize = Number(process.env.BENCH_SYNC_BATCH ?? 500);
const firstCount = 10_000;
/** The category the saves go into. */
const categorySize = 100;
const passphrase = "pink elephants dance";

interface Bench {
  server: SyncServer;
  app: string;
  bare: string;
}

let accounts = 0;
async function account(server: SyncServer, name: string): Promise<Account> {
  const user = `${name}${++accounts}`;
  const password = randomBytes(9).toString("base64url");
  await server.createUser(user, password);
  await server.createDatabase(`lumetta-${user}`, [user]);
  return { url: `${server.url}/lumetta-${user}`, user, password };
}

type BenchWindow = {
  bench: {
    live(name: string, login: Account, batch: number): Promise<void>;
    fill(docs: object[]): Promise<void>;
    arrival(id: string): Promise<number>;
    put(doc: object): Promise<number>;
    count(): Promise<number>;
    pull(name: string, login: Account, batch: number): Promise<[number, number]>;
    push(name: string, login: Account, batch: number, docs: object[]): Promise<number>;
  };
  whenNotesStored(marker: string, length: number): Promise<number>;
  timeNextClick(): void;
  clickAt: number;
  arrival: Promise<number>;
  landed: Promise<number>;
  saveButton: HTMLElement;
};

async function until(what: string, check: () => Promise<boolean>, ms = 120_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const noteCount = async (page: Page) =>
  (JSON.parse((await storedText(page, "notes")) ?? "[]") as unknown[]).length;

/** A device with `count` notes in the long-term category, on the home board. */
async function appDevice(base: string, count: number): Promise<Device> {
  const device = await openDevice();
  if (count > 0) await seedPreference(device.context, base, "notes", notesText(count));
  await openHome(device.page, base);
  return device;
}

async function openList(page: Page): Promise<void> {
  // The board's lower cards lie near the fold, where a scrolling click would swipe the tabs.
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.locator(".note-card").first().waitFor();
}

/** A new note in the editor, waiting for the check; the Save button kept for an untroubled click. */
async function writeNote(page: Page, content: string): Promise<void> {
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder("Content").fill(content);
  await page.waitForTimeout(300);
  await page
    .getByRole("button", { name: "Save" })
    .evaluate((button) => Object.assign(window, { saveButton: button }));
}

async function backOnList(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Save" }).waitFor({ state: "detached" });
  await page.locator(".note-card").first().waitFor();
}

/** The sealed body's length of the documents the app stored on the server. */
async function sealedLength(server: SyncServer, account: Account): Promise<number> {
  const docs = await server.documents(`lumetta-${account.user}`);
  return median(docs.map((d) => (typeof d.ct === "string" ? d.ct.length : 0)).filter((n) => n > 0));
}

/** A document shaped as the app's: a 64-digit id, a nonce and ciphertext of that length. */
function bareDoc(ctLength: number): { _id: string; v: 1; iv: string; ct: string } {
  return {
    _id: randomBytes(32).toString("hex"),
    v: 1,
    iv: randomBytes(12).toString("base64"),
    ct: randomBytes(Math.ceil((ctLength * 3) / 4))
      .toString("base64")
      .slice(0, ctLength),
  };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** 1. A note saved in the editor on one device until the other has it in its stored text. */
async function oneNote({ server, app, bare }: Bench): Promise<BenchResult> {
  const synced = await account(server, "one");
  const bareAccount = await account(server, "bareone");
  const devices: Device[] = [];
  try {
    const one = await appDevice(app, categorySize);
    devices.push(one);
    const two = await appDevice(app, 0);
    devices.push(two);
    await turnOnSync(one.page, synced, passphrase);
    await turnOnSync(two.page, synced, passphrase);
    await until(
      "the second device's notes",
      async () => (await noteCount(two.page)) === categorySize,
    );
    await openList(one.page);

    const ctLength = await sealedLength(server, synced);
    const bareOne = await openBareDevice(bare);
    devices.push(bareOne);
    const bareTwo = await openBareDevice(bare);
    devices.push(bareTwo);
    await bareOne.page.evaluate(
      async ([login, batch, docs]) => {
        await (window as unknown as BenchWindow).bench.live("bare", login, batch);
        await (window as unknown as BenchWindow).bench.fill(docs);
      },
      [
        bareAccount,
        batchSize,
        Array.from({ length: categorySize }, () => bareDoc(ctLength)),
      ] as const,
    );
    await bareTwo.page.evaluate(
      ([login, batch]) => (window as unknown as BenchWindow).bench.live("bare", login, batch),
      [bareAccount, batchSize] as const,
    );
    await until("the bare pages' documents", async () => {
      const [a, b] = await Promise.all(
        [bareOne, bareTwo].map((d) =>
          d.page.evaluate(() => (window as unknown as BenchWindow).bench.count()),
        ),
      );
      return a === b && a! >= categorySize;
    });

    const landed: number[] = [];
    let n = 0;
    const subject = async () => {
      const marker = `Synced note ${++n} ${randomBytes(4).toString("hex")}`;
      await writeNote(one.page, marker);
      for (const [page, name] of [
        [two.page, "arrival"],
        [one.page, "landed"],
      ] as const) {
        await page.evaluate(
          ([m, name]) =>
            Object.assign(window, {
              [name]: (window as unknown as BenchWindow).whenNotesStored(m, 0),
            }),
          [marker, name] as const,
        );
      }
      const start = await one.page.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        (window as unknown as BenchWindow).saveButton.click();
        return at;
      });
      const arrival = await two.page.evaluate(() => (window as unknown as BenchWindow).arrival);
      landed.push(
        (await one.page.evaluate(() => (window as unknown as BenchWindow).landed)) - start,
      );
      await backOnList(one.page);
      await pause(500);
      return arrival - start;
    };
    const baseline = async () => {
      const doc = bareDoc(ctLength);
      await bareTwo.page.evaluate(
        (id) =>
          Object.assign(window, { arrival: (window as unknown as BenchWindow).bench.arrival(id) }),
        doc._id,
      );
      const start = await bareOne.page.evaluate(
        (d) => (window as unknown as BenchWindow).bench.put(d),
        doc,
      );
      const arrival = await bareTwo.page.evaluate(() => (window as unknown as BenchWindow).arrival);
      await pause(500);
      return arrival - start;
    };
    const warmup = 2;
    const [s, b] = await interleavedTimes(noteRounds, warmup, [subject, baseline]);
    await until(
      "every saved note on the second device",
      async () => (await noteCount(two.page)) === categorySize + n,
    );
    return fromRuns(
      {
        name: `a note saved in the editor on one device until the other has stored it, ${categorySize} notes, loopback`,
        baseline: `bare pouchdb-browser live sync, put on one page until the change shows on the other (documents of ${ctLength} sealed characters)`,
        aim: 2,
        extra: `${noteRounds} interleaved rounds; the save landed on device one after ${median(landed.slice(warmup)).toFixed(1)} ms (median)`,
      },
      s!,
      b!,
    );
  } finally {
    for (const d of devices) await d.close();
  }
}

/** 2. The first sync of 10,000 notes onto a fresh device. */
async function firstSync({ server, app, bare }: Bench): Promise<BenchResult> {
  const synced = await account(server, "first");
  const first = await appDevice(app, firstCount);
  let expected: string;
  try {
    await turnOnSync(first.page, synced, passphrase);
    await until("the notes on the server", async () => {
      const docs = await server.documents(`lumetta-${synced.user}`);
      return docs.filter((d) => typeof d.ct === "string").length >= firstCount;
    });
    expected = (await storedText(first.page, "notes")) ?? "";
  } finally {
    await first.close();
  }
  const held = await server.documents(`lumetta-${synced.user}`);
  const onServer = held.length;
  // What the server keeps of them: the documents as it serves them, bodies and all.
  const heldBytes = JSON.stringify(held).length;
  const lastId = (JSON.parse(expected) as { id: string }[]).at(-1)!.id;

  const subject = async () => {
    const device = await appDevice(app, 0);
    try {
      const { page } = device;
      await fillInSync(page, synced, passphrase);
      await page.evaluate(
        ([m, length]) => {
          const w = window as unknown as BenchWindow;
          w.arrival = w.whenNotesStored(m, length);
          w.timeNextClick();
        },
        [lastId, expected.length] as const,
      );
      await page.getByRole("button", { name: "Turn on sync" }).click();
      const arrival = await page.evaluate(() => (window as unknown as BenchWindow).arrival);
      const ms = arrival - (await page.evaluate(() => (window as unknown as BenchWindow).clickAt));
      if ((await storedText(page, "notes")) !== expected)
        throw new Error("the fresh device's notes are not the first device's");
      return ms;
    } finally {
      await device.close();
    }
  };
  const baseline = async () => {
    const device = await openBareDevice(bare);
    try {
      const [ms, count] = await device.page.evaluate(
        ([login, batch]) => (window as unknown as BenchWindow).bench.pull("fresh", login, batch),
        [synced, batchSize] as const,
      );
      if (count !== onServer)
        throw new Error(`the bare pull holds ${count} documents, not ${onServer}`);
      return ms;
    } finally {
      await device.close();
    }
  };
  const [s, b] = await interleavedTimes(firstRounds, 1, [subject, baseline]);
  return fromRuns(
    {
      name: `first sync of ${firstCount.toLocaleString("en-US")} notes onto a fresh device, "Turn on sync" until its stored text has them all, loopback`,
      baseline: `bare pouchdb-browser one-shot pull of the same ${onServer.toLocaleString("en-US")} documents into a fresh database`,
      aim: 1.5,
      extra: `${firstRounds} interleaved rounds, batches of ${batchSize} for the bare pull; the server holds ${(heldBytes / 1e6).toFixed(2)} MB of documents`,
    },
    s!,
    b!,
  );
}

/** 4. The first upload of 10,000 notes from the device that has them onto an empty database. */
async function firstUpload({ server, app, bare }: Bench): Promise<BenchResult> {
  // What the app's documents hold, for the bare ones to hold as much.
  let ctLength: number | undefined;
  const subject = async () => {
    const synced = await account(server, "upload");
    const device = await appDevice(app, firstCount);
    try {
      const { page } = device;
      await fillInSync(page, synced, passphrase);
      const start = Date.now();
      await page.getByRole("button", { name: "Turn on sync" }).click();
      await page
        .getByRole("status")
        .filter({ hasText: /^Synced at / })
        .waitFor({ timeout: 300_000 });
      const ms = Date.now() - start;
      const docs = await server.documents(`lumetta-${synced.user}`);
      if (docs.filter((d) => typeof d.ct === "string").length < firstCount)
        throw new Error("the server does not hold every note");
      ctLength = await sealedLength(server, synced);
      return ms;
    } finally {
      await device.close();
    }
  };
  const baseline = async () => {
    if (ctLength === undefined) throw new Error("the app's documents are not measured yet");
    const bareAccount = await account(server, "bareupload");
    const docs = Array.from({ length: firstCount }, () => bareDoc(ctLength!));
    const device = await openBareDevice(bare);
    try {
      return await device.page.evaluate(
        ([login, batch, all]) =>
          (window as unknown as BenchWindow).bench.push("fresh", login, batch, all),
        [bareAccount, batchSize, docs] as const,
      );
    } finally {
      await device.close();
    }
  };
  const [s, b] = await interleavedTimes(firstRounds, 1, [subject, baseline]);
  return fromRuns(
    {
      name: `first upload of ${firstCount.toLocaleString("en-US")} notes onto an empty database, "Turn on sync" until "Synced at", loopback`,
      baseline: `bare pouchdb-browser: as many documents of the same length put into a fresh database and pushed in one replication`,
      extra: `${firstRounds} interleaved rounds, batches of ${batchSize}; documents of ${ctLength} sealed characters`,
    },
    s!,
    b!,
  );
}

interface OpenList {
  page: Page;
  cdp: CDPSession;
}

/** The click on the check until the list is painted again and the editor gone, CPU slowed. */
async function saveOne(list: OpenList, n: number): Promise<number> {
  const { page, cdp } = list;
  await writeNote(page, `Saved note ${n}`);
  return timeSaveToPaintedList(page, cdp, cpuSlowdown);
}

/** 3. The editor's save into a category with sync on, against the same with sync off. */
async function saveWithSync({ server, app }: Bench): Promise<BenchResult> {
  const synced = await account(server, "save");
  const devices: Device[] = [];
  try {
    const on = await appDevice(app, categorySize);
    devices.push(on);
    const off = await appDevice(app, categorySize);
    devices.push(off);
    await turnOnSync(on.page, synced, passphrase);
    const lists: OpenList[] = [];
    for (const d of [on, off]) {
      await openList(d.page);
      lists.push({ page: d.page, cdp: await d.context.newCDPSession(d.page) });
    }
    let n = 0;
    const [s, b] = await interleavedTimes(
      saveRounds,
      1,
      lists.map((list) => async () => {
        const ms = await saveOne(list, ++n);
        // What sync does after the save is over before the next one is timed.
        await pause(1000);
        return ms;
      }),
    );
    return fromRuns(
      {
        name: `the editor's save of one note into ${categorySize} notes with sync on (pointer down on the check to the list painted and visible), CPU ${cpuSlowdown}× slower`,
        baseline: "the same with sync off",
        aim: 1.2,
        extra: `${saveRounds} interleaved rounds`,
      },
      s!,
      b!,
    );
  } finally {
    for (const d of devices) await d.close();
  }
}

const takeUpRounds = Number(process.env.BENCH_SYNC_TAKE_UP_ROUNDS ?? 21);

/** A stored category of `count` notes, each of about the size the editors write. */
function categoryText(category: "longTerm" | "diary", count: number): string {
  const Record = recordClasses[category];
  const start = DateTime.local(2021, 1, 1, 9).millisecondsSinceEpoch;
  const notes: string[] = [];
  for (let i = 0; i < count; i++) {
    const note = new Record(
      `Note ${i}: shopping and plans`,
      `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.`,
      `${1_609_488_000_000 + i * 9_876}`,
      DateTime.fromMillisecondsSinceEpoch(start + i * 9_876_543, false),
    );
    notes.push(JSON.stringify(note.json));
  }
  return `[${notes.join(",")}]`;
}

/**
 * One device's engine over memory PouchDB with both categories synced: the
 * time from the store's landed write of one edited note until the engine has
 * taken it up (its document written, the text checked), 10,000 notes in the
 * category against 100 in another, in interleaved rounds.
 */
async function engineTakeUp(): Promise<BenchResult> {
  const large = 10_000;
  const small = 100;
  registerPreferences(
    new MemoryPreferences()
      .preset("notes", categoryText("longTerm", large))
      .preset("diarynotes", categoryText("diary", small)),
  );
  PouchDB.plugin(memory);
  const local: Db = new PouchDB("bench-take-up", { adapter: "memory" });
  const keys = await deriveKeys(passphrase, new Uint8Array(16), 1000);
  const engine = new SyncEngine({ local, keys, prefs: preferences, settle: 0 });
  await engine.start();
  let writtenAt = 0;
  const unlisten = onWritten(() => {
    writtenAt = performance.now();
  });
  let edits = 0;
  /** One note in the middle of the category edited and saved; ms from its landed write to the engine settled. */
  const editOne = async <C extends "longTerm" | "diary">(category: C, count: number) => {
    const store = storeOf(category).instance;
    const Record = recordClasses[category];
    const notes = await store.future;
    const was = notes[Math.floor(count / 2)] as NoteRecord<C>;
    await store.update(new Record(was.title, `${was.content} ${++edits}`, was.id, was.date));
    await engine.settled();
    const ms = performance.now() - writtenAt;
    // The engine's own documents come back through the change feed: taken up before the next round.
    await new Promise((done) => setTimeout(done, 20));
    await engine.settled();
    return ms;
  };
  try {
    const [subject, baseline] = await interleavedTimes(takeUpRounds, 3, [
      () => editOne("longTerm", large),
      () => editOne("diary", small),
    ]);
    return fromRuns(
      {
        name: `the sync engine's take-up of one edited note, ${large.toLocaleString("en-US")} notes in its category (memory PouchDB, full CPU)`,
        baseline: `the same with ${small} notes`,
        aim: 1.5,
      },
      subject!,
      baseline!,
    );
  } finally {
    unlisten();
    engine.stop();
    await local.destroy();
  }
}

const suite: BenchSuite = async () => {
  const only = process.env.BENCH_SYNC_ONLY;
  const chosen = (part: number) => only === undefined || only.split(",").includes(String(part));
  const results: BenchResult[] = [];
  if (chosen(5)) results.push(await engineTakeUp());
  if (![1, 2, 3, 4].some(chosen)) return results;
  const server = await startSyncServer();
  const app = await startPreview(port, builtApp());
  const bare = await startPreview(port + 1, await buildBarePage());
  try {
    const bench = { server, app: app.url, bare: bare.url };
    const parts = [oneNote, firstSync, saveWithSync, firstUpload].filter((_, i) => chosen(i + 1));
    for (const part of parts) results.push(await part(bench));
    return results;
  } finally {
    app.stop();
    bare.stop();
    await server.stop();
  }
};

export default suite;
