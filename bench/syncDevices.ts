// Devices for the sync benchmarks: each a Chromium of its own on a fresh
// profile folder (IndexedDB on disk), as a Pixel 7, with the app's stored
// texts watched, or the bare PouchDB page of bench/sync.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";

export interface Device {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface Account {
  url: string;
  user: string;
  password: string;
}

const { defaultBrowserType: _, ...pixel } = devices["Pixel 7"];

/**
 * Runs in every page of a device: each strict write of the app's "notes" text
 * is timed at its transaction's completion, for the waiters that ask for a
 * text holding a marker or at least so many characters.
 */
function watchStoredNotes(): void {
  const waiters: { marker: string; length: number; resolve(at: number): void }[] = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    if (
      key === "notes" &&
      typeof value === "string" &&
      this.name === "preferences" &&
      this.transaction.db.name === "lumetta" &&
      waiters.length > 0
    ) {
      this.transaction.addEventListener("complete", () => {
        const at = performance.timeOrigin + performance.now();
        for (let i = waiters.length - 1; i >= 0; i--) {
          const w = waiters[i]!;
          if (value.length >= w.length && value.includes(w.marker)) {
            waiters.splice(i, 1);
            w.resolve(at);
          }
        }
      });
    }
    return request;
  };
  const w = window as unknown as Record<string, unknown>;
  w.whenNotesStored = (marker: string, length: number) =>
    new Promise<number>((resolve) => waiters.push({ marker, length, resolve }));
  // The time of the next click, as its first listener hears it.
  w.timeNextClick = () =>
    document.addEventListener(
      "click",
      () => {
        w.clickAt = performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    );
}

/** A Chromium on a fresh profile folder, removed with it. */
export async function openDevice(): Promise<Device> {
  const profile = mkdtempSync(join(tmpdir(), "sync-bench-device-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel,
    executablePath: chromiumPath(),
    args: chromiumArgs,
    serviceWorkers: "block",
  });
  await context.addInitScript(watchStoredNotes);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** From the landing to the home board. */
export async function openHome(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator("main.landing").getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).waitFor();
}

/** The Sync screen, filled in with the account, from the home board. */
export async function fillInSync(page: Page, account: Account, passphrase: string): Promise<void> {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: "Sync" }).click();
  await page.getByLabel("Server address").fill(account.url);
  await page.getByLabel("User name").fill(account.user);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page.getByLabel("Passphrase").fill(passphrase);
}

/** Turns sync on from the home board and comes back to it once the first sync is done. */
export async function turnOnSync(page: Page, account: Account, passphrase: string): Promise<void> {
  await fillInSync(page, account, passphrase);
  await page.getByRole("button", { name: "Turn on sync" }).click();
  await page
    .getByRole("status")
    .filter({ hasText: /^Synced at / })
    .waitFor({ timeout: 120_000 });
  await page.goBack();
  await page.getByRole("button", { name: "More options" }).waitFor();
}

/** The app's stored text under the key, as the web store keeps it. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open("lumetta");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction("preferences").objectStore("preferences").get(k);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as string | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** bench/sync built as the app is (minified, one bundle), into a folder removed at exit. */
export async function buildBarePage(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), "sync-bench-bare-"));
  await build({
    configFile: false,
    root: resolve("bench/sync"),
    logLevel: "silent",
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  process.on("exit", () => rmSync(out, { recursive: true, force: true }));
  return out;
}

/** A device on the bare PouchDB page. */
export async function openBareDevice(base: string): Promise<Device> {
  const device = await openDevice();
  await device.page.goto(`${base}/`);
  await device.page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady);
  return device;
}
