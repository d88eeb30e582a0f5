import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { type Preview, startPreview } from "../scripts/preview.ts";
import { expect, landingInStack, test } from "./fixtures";

// Two versions of the app under one address: the build, then the same build
// with a page of its own and a service worker that knows that page changed.

const dist = process.env.E2E_DIST ?? "dist";
const nextMark = '<meta name="lumetta-version" content="next" />';

// Each test fetches the whole app twice, once per version.
test.describe.configure({ timeout: 60_000 });

let server: Preview;
test.beforeEach(async () => {
  server = await startPreview(0, dist);
});
test.afterEach(() => server.stop());

/** From now on the server answers with the next version. */
function publishNextVersion(): void {
  const page = readFileSync(join(dist, "index.html"), "utf8");
  if (!page.includes("<head>")) throw new Error("the built page has no head to mark");
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  const revision = /\{url:"index\.html",revision:"([^"]+)"\}/.exec(worker)?.[1];
  if (!revision) throw new Error("the service worker does not name the page's revision");
  server.add("/index.html", page.replace("<head>", `<head>\n    ${nextMark}`));
  server.add("/sw.js", worker.replace(revision, `${revision}-next`));
}

const nextVersionMark = (page: Page) => page.locator('meta[name="lumetta-version"]');
const newVersion = (page: Page) => page.getByText("A new version of Lumetta is ready.");

/** A first visit, and a second under the installed service worker. */
async function install(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
}

/** Asks the browser to look for a new version now, and waits until it has been fetched. */
async function fetchNewVersion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    await new Promise<void>((resolve) => {
      const check = () => (registration.waiting ? resolve() : setTimeout(check, 50));
      check();
    });
  });
}

test('a new version says so, never over an edited note, and "Reload" takes it', async ({
  page,
  debugLines,
}) => {
  await install(page);
  await page.getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "New note" }).click();
  const title = page.getByPlaceholder("Enter Note Title");
  await title.pressSequentially("Half");

  publishNextVersion();
  await fetchNewVersion(page);
  // Only once the app knows of the new version does its silence say anything.
  await expect
    .poll(() => debugLines.includes("A new version of the app waits to take over"))
    .toBe(true);
  await title.pressSequentially(" a thought");
  await expect(title).toHaveValue("Half a thought");
  await expect(newVersion(page)).toHaveCount(0);
  await expect(nextVersionMark(page)).toHaveCount(0);

  await page.keyboard.press("Escape");
  const discard = page.getByRole("alertdialog", { name: "Discard your changes?" });
  await discard.getByRole("button", { name: "Discard" }).click();
  await expect(newVersion(page)).toBeVisible();
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(nextVersionMark(page)).toHaveCount(1);
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(newVersion(page)).toHaveCount(0);
});

test("a new version not taken comes at the next start", async ({ page, context }) => {
  await install(page);
  publishNextVersion();
  await fetchNewVersion(page);
  await expect(newVersion(page)).toBeVisible();
  await page.close();

  const next = await context.newPage();
  await next.goto(server.url);
  await expect(landingInStack(next).getByRole("button", { name: "Get started" })).toBeVisible();
  await expect(nextVersionMark(next)).toHaveCount(1);
});
