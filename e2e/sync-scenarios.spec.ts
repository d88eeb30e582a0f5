import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startSyncServer } from "../scripts/syncServer.ts";
import { expect, openHome, storedPreference, test } from "./fixtures";
import {
  type Account,
  account,
  asAccount,
  backHome,
  basicAuth,
  device,
  elementDocs,
  fillIn,
  note,
  openSync,
  phone,
  sharedSyncServer,
  syncStatus,
  titlesIn,
  turnOn,
  twoSynced,
} from "./syncDevices";

// Two devices and a server, and what goes wrong between them: each flow ends
// with both devices holding the same texts, nothing lost and nothing doubled.

const server = sharedSyncServer();

const offlineText = "Offline — changes will be sent when you are back online";

/** The documents of the server's database that are ours (not its set-up or design). */
async function sealedDocs(db: string, on = server()): Promise<Record<string, unknown>[]> {
  return elementDocs(await on.documents(db));
}

/** What the server holds, as ids and revisions. */
async function serverState(a: Account): Promise<string> {
  return JSON.stringify((await sealedDocs(a.db)).map((d) => [d._id, d._rev]));
}

/** Until the server holds something other than it did. */
async function serverChangedFrom(a: Account, before: string): Promise<void> {
  await expect.poll(() => serverState(a), { timeout: 20_000 }).not.toBe(before);
}

/** How many of the server's documents are deleted. */
async function deletionsOn(a: Account): Promise<number> {
  const { url, admin } = server();
  const response = await fetch(`${url}/${a.db}/_changes`, {
    headers: basicAuth(admin.name, admin.password),
  });
  const { results } = (await response.json()) as { results: { deleted?: boolean }[] };
  return results.filter((row) => row.deleted).length;
}

/** The server holds one open version of each document. */
async function expectNoConflicts(a: Account): Promise<void> {
  await expect
    .poll(async () => (await sealedDocs(a.db)).filter((d) => d._conflicts).length, {
      timeout: 20_000,
    })
    .toBe(0);
}

async function openCategory(page: Page, card: string): Promise<void> {
  await page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

async function closeEditor(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

async function editNote(page: Page, from: string, to: string, titleHint: string): Promise<void> {
  await page.getByRole("button", { name: from, exact: true }).click();
  await page.getByPlaceholder(titleHint).fill(to);
  await page.getByRole("button", { name: "Save" }).click();
  await closeEditor(page);
}

async function deleteNote(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await closeEditor(page);
}

const cardTitles = (page: Page) => page.locator(".note-card .note-card-title");

/** Both devices hold the same text under the key; settles on it and returns it. */
async function agreeOn(one: Page, two: Page, key: string): Promise<string | null> {
  await expect
    .poll(
      async () => {
        const [a, b] = await Promise.all([storedPreference(one, key), storedPreference(two, key)]);
        return a === b ? a : `differ:\n${a}\n${b}`;
      },
      { timeout: 30_000 },
    )
    .not.toMatch(/^differ:/);
  return storedPreference(one, key);
}

/** Ten thousand notes, each a little different. */
const manyNotes = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `${1_700_000_000_000 + i}`,
      title: `Note ${i}`,
      content: `Line ${i}: milk, eggs, bread and tea ${(i * 7919).toString(36)}`,
      date: "2026-01-02 10:30:00.000",
    })),
  );

/** From now on the page keeps every text the Sync screen's status shows, and whether a progress bar showed. */
async function recordStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { texts: [] as string[], progress: false };
    (window as unknown as { statusSeen: typeof seen }).statusSeen = seen;
    const look = () => {
      const text = document.querySelector(".sync-status")?.textContent;
      if (text && seen.texts[seen.texts.length - 1] !== text) seen.texts.push(text);
      if (document.querySelector("progress.sync-progress")) seen.progress = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    look();
  });
}

const statusSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { statusSeen: { texts: string[]; progress: boolean } }).statusSeen,
  );

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe("sync between two devices", () => {
  test.describe.configure({ timeout: 90_000 });

  test("one note edited on both while one is offline: both versions on both, side by side", async ({
    browser,
  }) => {
    const a = await account(server());
    const one = await device(browser, { notes: JSON.stringify([note("1", "shared")]) });
    const two = await device(browser, {}, { installed: true });
    await turnOn(one, a);
    await turnOn(two, a);
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(["shared"]);

    await two.context().setOffline(true);
    await expect(syncStatus(two)).toHaveText(offlineText);
    await screenshot(two, "offline");
    await backHome(two);
    await openCategory(two, "Long-term Notes");
    await editNote(two, "shared", "edited offline", "Enter Note Title");

    const before = await serverState(a);
    await backHome(one);
    await openCategory(one, "Long-term Notes");
    await editNote(one, "shared", "edited online", "Enter Note Title");
    await serverChangedFrom(a, before);

    // Still offline, and still saying so after the edit.
    await two.goBack();
    await openSync(two);
    await expect(syncStatus(two)).toHaveText(offlineText);
    await two.goBack();
    await openCategory(two, "Long-term Notes");
    await two.context().setOffline(false);

    const text = await agreeOn(one, two, "notes");
    const notes = JSON.parse(text ?? "[]") as { id: string; title: string }[];
    expect(notes.map((n) => n.title).sort()).toEqual(["edited offline", "edited online"]);
    // The losing version is a copy of its own, right after the winner.
    expect(notes[0]!.id).toBe("1");
    expect(notes[1]!.id).toMatch(/^1-[0-9a-f]+$/);
    // Lists on screen take the synced text up.
    const titles = notes.map((n) => n.title);
    await expect(cardTitles(one)).toHaveText(titles);
    await expect(cardTitles(two)).toHaveText(titles);
    await expectNoConflicts(a);
    await two.goBack();
    await openSync(two);
    await expect(syncStatus(two)).toHaveText(/^Synced at /);
  });

  for (const offline of ["deleting", "editing"] as const) {
    test(`a delete against an edit, the ${offline} device offline: the edit wins on both`, async ({
      browser,
    }) => {
      const a = await account(server());
      const seeded = [note("1", "kept"), note("2", "other")];
      const deleter = await device(
        browser,
        { recipesnotes: JSON.stringify(seeded) },
        { installed: offline === "deleting" },
      );
      const editor = await device(browser, {}, { installed: offline === "editing" });
      await turnOn(deleter, a);
      await turnOn(editor, a);
      await expect
        .poll(() => titlesIn(editor, "recipesnotes"), { timeout: 20_000 })
        .toEqual(["kept", "other"]);
      const away = offline === "deleting" ? deleter : editor;
      const online = away === deleter ? editor : deleter;
      await away.context().setOffline(true);
      await expect(syncStatus(away)).toHaveText(offlineText);

      const before = await serverState(a);
      for (const page of [away, online]) {
        await backHome(page);
        await openCategory(page, "Recipes");
        if (page === deleter) await deleteNote(page, "kept");
        else await editNote(page, "kept", "kept and edited", "Enter Food Name");
      }
      await serverChangedFrom(a, before);
      await away.context().setOffline(false);

      const text = await agreeOn(deleter, editor, "recipesnotes");
      const notes = JSON.parse(text ?? "[]") as { id: string; title: string }[];
      expect(notes.map((n) => [n.id, n.title])).toEqual([
        ["1", "kept and edited"],
        ["2", "other"],
      ]);
      await expect(cardTitles(deleter)).toHaveText(["kept and edited", "other"]);
      await expect(cardTitles(editor)).toHaveText(["kept and edited", "other"]);
      // What the delete kept in Recently deleted is the same on both, once.
      const trash = JSON.parse((await agreeOn(deleter, editor, "recentlyDeleted")) ?? "[]");
      expect(trash).toHaveLength(1);
      await expectNoConflicts(a);
    });
  }

  test("a note put back after its delete, by Undo or from Recently deleted, is back on every device", async ({
    browser,
  }) => {
    const a = await account(server());
    const all = ["Note one", "Note two", "Note three"];
    const seeded = all.map((title, i) => note(String(i + 1), title));
    const [one, two] = await twoSynced(browser, a, { notes: JSON.stringify(seeded) });
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(all);
    await backHome(one);
    await openCategory(one, "Long-term Notes");

    for (const road of ["Undo", "Recently deleted"] as const) {
      const before = await deletionsOn(a);
      await deleteNote(one, "Note three");
      // The delete has left the device before it is taken back.
      await expect.poll(() => deletionsOn(a), { timeout: 20_000 }).toBe(before + 1);
      if (road === "Undo") {
        const message = one.getByRole("status").filter({ hasText: "Note deleted" });
        await message.getByRole("button", { name: "Undo" }).click();
      } else {
        await expect
          .poll(() => titlesIn(two, "notes"), { timeout: 20_000 })
          .toEqual(["Note one", "Note two"]);
        const back = one.getByRole("button", { name: "Back" }).last();
        await back.click();
        await one.getByRole("button", { name: "More options" }).click();
        await one.getByRole("button", { name: "Recently deleted" }).click();
        await one.getByRole("button", { name: "Restore Note three" }).click();
        await expect(one.getByText("Nothing was deleted in the last 30 days.")).toBeVisible();
        await back.click();
        await openCategory(one, "Long-term Notes");
      }
      await expect(cardTitles(one)).toHaveText(all);
      await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(all);
    }
    const later = await device(browser);
    await turnOn(later, a);
    await expect.poll(() => titlesIn(later, "notes"), { timeout: 20_000 }).toEqual(all);
    expect(await titlesIn(one, "notes")).toEqual(all);
    await expectNoConflicts(a);
  });

  test("sync turned off, notes edited here and on the other device, sync on again: each edit is its note's newer version, no copy", async ({
    browser,
  }) => {
    const a = await account(server());
    const seeded = [note("1", "to be edited there"), note("2", "to be edited here")];
    const [one, two] = await twoSynced(browser, a, { notes: JSON.stringify(seeded) });
    await expect
      .poll(() => titlesIn(two, "notes"), { timeout: 20_000 })
      .toEqual(["to be edited there", "to be edited here"]);

    await one.getByRole("button", { name: "Turn off sync" }).click();
    await expect(one.getByRole("button", { name: "Turn on sync" })).toBeVisible();
    await backHome(one);
    await openCategory(one, "Long-term Notes");
    await editNote(one, "to be edited here", "edited here while off", "Enter Note Title");
    await one.getByRole("button", { name: "Back" }).last().click();
    let before = await serverState(a);
    await backHome(two);
    await openCategory(two, "Long-term Notes");
    await editNote(two, "to be edited there", "edited there", "Enter Note Title");
    await serverChangedFrom(a, before);

    before = await serverState(a);
    await turnOn(one, a);
    await serverChangedFrom(a, before);
    await expectNoConflicts(a);

    const text = await agreeOn(one, two, "notes");
    const notes = JSON.parse(text ?? "[]") as { id: string; title: string }[];
    expect(notes.map((n) => [n.id, n.title])).toEqual([
      ["1", "edited there"],
      ["2", "edited here while off"],
    ]);
    await expect(cardTitles(two)).toHaveText(["edited there", "edited here while off"]);
    expect(await sealedDocs(a.db)).toHaveLength(2);
  });

  test("10,000 notes reach a fresh device whole, with progress on the way", async ({ browser }) => {
    // About 30 s beside three other workers on eight cores, over 60 s on four:
    // how long it takes is the benchmark's to say, not this test's.
    test.setTimeout(300_000);
    const a = await account(server());
    const text = manyNotes(10_000);
    const one = await device(browser, { notes: text });
    const two = await device(browser);
    await turnOn(one, a, 120_000);
    await openSync(two);
    await recordStatus(two);
    await fillIn(two, a);
    await expect(syncStatus(two)).toHaveText(/^Synced at /, { timeout: 150_000 });
    await expect.poll(() => storedPreference(two, "notes"), { timeout: 30_000 }).toBe(text);
    expect(await storedPreference(one, "notes")).toBe(text);
    const seen = await statusSeen(two);
    expect(seen.progress).toBe(true);
    expect(seen.texts).toContainEqual(expect.stringMatching(/^Syncing… [\d,]+ of 10,000 notes$/));
    expect(await sealedDocs(a.db)).toHaveLength(10_000);
  });

  const unreachable = "The server cannot be reached.";
  const counting = /^Syncing… [\d,]+ of 10,000 notes$/;

  test("the server killed mid-upload and mid-download: once it is back, all arrive once", async ({
    browser,
  }) => {
    test.setTimeout(400_000);
    const dir = mkdtempSync(join(tmpdir(), "lumetta-sync-data-"));
    const onDisk = await startSyncServer({ dir });
    try {
      const a = await account(onDisk);
      const text = manyNotes(10_000);
      const one = await device(browser, { notes: text });
      const two = await device(browser);
      for (const page of [one, two]) {
        await openSync(page);
        await fillIn(page, a);
        await expect(syncStatus(page)).toHaveText(counting, { timeout: 60_000 });
        await onDisk.kill();
        await expect(syncStatus(page)).toHaveText(unreachable, { timeout: 30_000 });
        await screenshot(page, page === one ? "server-down-upload" : "server-down-download");
        await onDisk.restart();
        await expect(syncStatus(page)).toHaveText(/^Synced at /, { timeout: 150_000 });
      }
      await expect.poll(() => storedPreference(two, "notes"), { timeout: 30_000 }).toBe(text);
      expect(await storedPreference(one, "notes")).toBe(text);
      const docs = await sealedDocs(a.db, onDisk);
      expect(docs).toHaveLength(10_000);
      expect(docs.filter((d) => d._conflicts)).toEqual([]);
    } finally {
      await onDisk.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("the receiving browser closed mid-sync: opened again, it goes on by itself to the whole text", async ({
    browser,
  }) => {
    test.setTimeout(400_000);
    const a = await account(server());
    const text = manyNotes(10_000);
    const one = await device(browser, { notes: text });
    await turnOn(one, a, 120_000);
    // A browser of its own with its profile on disk, so that IndexedDB outlives it.
    const profile = mkdtempSync(join(tmpdir(), "lumetta-device-"));
    const launch = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: chromiumArgs,
        viewport: phone,
        baseURL: test.info().project.use.baseURL,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await openHome(page);
      return page;
    };
    try {
      const two = await launch();
      await openSync(two);
      await fillIn(two, a);
      await expect(syncStatus(two)).toHaveText(counting, { timeout: 60_000 });
      await two.context().close();

      const again = await launch();
      const partial = await storedPreference(again, "notes");
      expect(partial).not.toBe(text);
      await openSync(again);
      await expect(syncStatus(again)).toHaveText(/^Synced at /, { timeout: 150_000 });
      await expect.poll(() => storedPreference(again, "notes"), { timeout: 30_000 }).toBe(text);
      await again.context().close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("a clock a day ahead or behind on one device changes no winner", async ({ browser }) => {
    test.setTimeout(180_000);
    const day = 24 * 60 * 60 * 1000;
    const outcomes = new Map<number, string | null>();
    let setup: Record<string, unknown> | undefined;
    for (const skew of [0, day, -day]) {
      const a = await account(server());
      // One set-up for all runs: the same keys, so the same edits make the same revisions.
      if (setup) await putSetup(a, setup);
      const one = await device(
        browser,
        { diarynotes: JSON.stringify([note("1", "dear diary")]) },
        { installed: true },
      );
      const two = await device(browser, {}, { prepare: (context) => shiftClock(context, skew) });
      expect((await two.evaluate(() => Date.now())) - Date.now()).toBeGreaterThan(skew - 60_000);
      expect((await two.evaluate(() => Date.now())) - Date.now()).toBeLessThan(skew + 60_000);
      await turnOn(one, a);
      await turnOn(two, a);
      setup ??= (await server().documents(a.db)).find((d) => d._id === "lumetta-keys");
      await expect
        .poll(() => titlesIn(two, "diarynotes"), { timeout: 20_000 })
        .toEqual(["dear diary"]);

      await one.context().setOffline(true);
      const before = await serverState(a);
      for (const [page, title] of [
        [one, "from the phone"],
        [two, "from the laptop"],
      ] as const) {
        await backHome(page);
        await openCategory(page, "My Diary >_<");
        await editNote(page, "dear diary", title, "Enter Diary Title");
      }
      await serverChangedFrom(a, before);
      await one.context().setOffline(false);
      const text = await agreeOn(one, two, "diarynotes");
      expect((await titlesIn(one, "diarynotes")).sort()).toEqual([
        "from the laptop",
        "from the phone",
      ]);
      outcomes.set(skew, text);
      await one.context().close();
      await two.context().close();
    }
    expect(outcomes.get(day)).toBe(outcomes.get(0));
    expect(outcomes.get(-day)).toBe(outcomes.get(0));
  });
});

/** The database's key set-up, as another database has it. */
async function putSetup(a: Account, setup: Record<string, unknown>): Promise<void> {
  const { _rev, ...fields } = setup;
  const response = await asAccount(a, "lumetta-keys", {
    method: "PUT",
    body: JSON.stringify(fields),
  });
  expect(response.status).toBe(201);
}

/** Every page of the context reads the clock this far off. */
async function shiftClock(context: BrowserContext, by: number): Promise<void> {
  if (by === 0) return;
  await context.addInitScript((shift: number) => {
    const Real = Date;
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...(args as [string]));
      }
      static override now(): number {
        return Real.now() + shift;
      }
    }
    globalThis.Date = Shifted as DateConstructor;
  }, by);
}
