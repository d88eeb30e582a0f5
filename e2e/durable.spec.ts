import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";
import { earlierNotes, type StoredNote, writeLongTermNote } from "./longTermNotes";

/** A browser of its own on a profile folder that outlives it, as a user's does. */
function launch(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...pixel } = devices["Pixel 7"];
  return chromium.launchPersistentContext(userDataDir, {
    ...pixel,
    baseURL,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** Ends the browser as a crash or a killed process does: no shutdown, nothing flushed. */
async function killBrowser(context: BrowserContext, userDataDir: string): Promise<void> {
  const flag = `--user-data-dir=${userDataDir}`;
  const main = readdirSync("/proc")
    .filter((entry) => /^\d+$/.test(entry))
    .find((pid) => {
      try {
        const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
        return args.includes(flag) && !args.some((arg) => arg.startsWith("--type="));
      } catch {
        return false;
      }
    });
  if (!main) throw new Error("The browser's own process was not found");
  const closed = new Promise((resolve) => context.once("close", resolve));
  process.kill(Number(main), "SIGKILL");
  await closed;
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

test.describe("a save reported as done survives a killed browser", () => {
  const cases = [
    { name: "a small category", earlier: [] as StoredNote[] },
    { name: "a category of 2 MB", earlier: earlierNotes(2 * 1024 * 1024) },
  ];
  for (const c of cases) {
    test(c.name, async ({ baseURL }) => {
      const userDataDir = mkdtempSync(join(tmpdir(), "lumetta-durable-"));
      try {
        let context = await launch(userDataDir, baseURL!);
        let page = await firstPage(context);
        if (c.earlier.length > 0) await seedPreferences(page, { notes: JSON.stringify(c.earlier) });
        await writeLongTermNote(page, "Kept after the crash");
        await killBrowser(context, userDataDir);

        context = await launch(userDataDir, baseURL!);
        page = await firstPage(context);
        await openHome(page);
        const stored = JSON.parse((await storedPreference(page, "notes")) ?? "[]") as StoredNote[];
        expect(stored).toHaveLength(c.earlier.length + 1);
        expect(stored.slice(0, -1)).toEqual(c.earlier);
        expect(stored.at(-1)).toMatchObject({
          title: "Kept after the crash",
          content: "Written, then saved.",
        });
        if (c.earlier.length === 0) {
          await page
            .getByRole("button", { name: "Long-term Notes", exact: true })
            .dispatchEvent("click");
          await expect(page.locator(".note-card .note-card-title")).toHaveText([
            "Kept after the crash",
          ]);
        }
        await context.close();
      } finally {
        rmSync(userDataDir, { recursive: true, force: true });
      }
    });
  }
});
