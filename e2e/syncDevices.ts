import type { Browser, BrowserContext, Page } from "@playwright/test";
import { type SyncServer, startSyncServer } from "../scripts/syncServer.ts";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";

// Devices for the sync flows: each is a browser context of its own, at a phone's size.

/** The address the app is served from, as a sync server's CORS names it. */
export const appOrigin = (): string => new URL(test.info().project.use.baseURL ?? "").origin;

/**
 * One server for the file's tests, started before them and stopped after;
 * each test makes its own database. Its CORS lets in the app's address only,
 * as a CouchDB set up for the app does.
 */
export function sharedSyncServer(): () => SyncServer {
  let server: SyncServer | undefined;
  test.beforeAll(async () => {
    server = await startSyncServer({ origins: [appOrigin()] });
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error("the sync server has not started");
    return server;
  };
}

export interface Account {
  server: string;
  /** The database's name on the server. */
  db: string;
  user: string;
  password: string;
  passphrase: string;
}

let accounts = 0;

/** Basic sign-in headers, as a client that holds the name and password sends them. */
export const basicAuth = (name: string, password: string) => ({
  Authorization: `Basic ${Buffer.from(`${name}:${password}`).toString("base64")}`,
});

/**
 * A request straight to the account's database with its password only, as
 * whoever holds the password (and not the passphrase) could make it.
 */
export function asAccount(a: Account, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${a.server}/${path}`, {
    ...init,
    headers: { ...basicAuth(a.user, a.password), "Content-Type": "application/json" },
  });
}

/** The server's documents that are the devices' elements: not the key set-up or a design document. */
export const elementDocs = <T extends { _id?: unknown }>(docs: readonly T[]): T[] =>
  docs.filter((doc) => doc._id !== "lumetta-keys" && !String(doc._id).startsWith("_design/"));

/** A user and a database of their own on the server. */
export async function account(
  server: SyncServer,
  passphrase = "pink elephants dance",
): Promise<Account> {
  const n = ++accounts;
  const user = `ana${n}-${process.pid}-${Date.now()}`;
  const password = `pw-${n}`;
  const db = `lumetta-${user}`;
  await server.createUser(user, password);
  await server.createDatabase(db, [user]);
  return { server: `${server.url}/${db}`, db, user, password, passphrase };
}

export interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

export const note = (id: string, title: string): StoredNote => ({
  id,
  title,
  content: `${title} content`,
  date: "2026-12-21 09:30:00.000",
});

export const phone = { width: 412, height: 915 };

/**
 * A new device, with these texts stored before the app first starts, on its
 * home board. Installed, its service worker holds the whole app, so that
 * screens still open while it is offline.
 */
export async function device(
  browser: Browser,
  seeded: Record<string, string> = {},
  options: { installed?: boolean; prepare?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: phone });
  await options.prepare?.(context);
  const page = await context.newPage();
  if (Object.keys(seeded).length > 0) await seedPreferences(page, seeded);
  await openHome(page);
  if (options.installed) {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openHome(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
  }
  return page;
}

/** Two new devices, the first with these texts, each turned on with the account in turn. */
export async function twoSynced(
  browser: Browser,
  a: Account,
  seeded: Record<string, string> = {},
): Promise<[Page, Page]> {
  const one = await device(browser, seeded);
  const two = await device(browser);
  await turnOn(one, a);
  await turnOn(two, a);
  return [one, two];
}

/** From the home board to the Sync screen. */
export async function openSync(page: Page): Promise<void> {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: "Sync" }).click();
  await expect(page.getByRole("button", { name: /Turn (on|off) sync/ })).toBeVisible();
}

export async function fillIn(page: Page, a: Account): Promise<void> {
  await page.getByLabel("Server address").fill(a.server);
  await page.getByLabel("User name").fill(a.user);
  await page.getByLabel("Password", { exact: true }).fill(a.password);
  await page.getByLabel("Passphrase").fill(a.passphrase);
  await page.getByRole("button", { name: "Turn on sync" }).click();
}

export const syncStatus = (page: Page) => page.getByRole("status");

/** Turns sync on from the home board and waits until the first sync is done. */
export async function turnOn(page: Page, a: Account, timeout = 20_000): Promise<void> {
  await openSync(page);
  await fillIn(page, a);
  await expect(syncStatus(page)).toHaveText(/^Synced at /, { timeout });
}

/** From the Sync screen back to the home board. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole("button", { name: "Turn off sync" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "More options" })).toBeVisible();
}

const storedNotes = async (page: Page, key: string): Promise<StoredNote[]> =>
  JSON.parse((await storedPreference(page, key)) ?? "[]") as StoredNote[];

export const titlesIn = async (page: Page, key: string) =>
  (await storedNotes(page, key)).map((n) => n.title);
