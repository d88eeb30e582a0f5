/*
 * Checks that the app can be installed and that it runs and stores data without a network. The
 * offline test first lets the service worker take over the page, then cuts the connection, writes
 * an entry in several screens and reloads. After the reload the entries are read back from where
 * they were stored: preferences for notes, diary and calendar, and a file in the browser's private
 * file system for plans. The connection stays cut to the end, so nothing can be fetched again.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, openHome, storedPreference, test } from "./fixtures";

/** After one visit the service worker controls the page and holds the whole app. */
async function installOnce(page: Page): Promise<void> {
  await openApp(page);
  // The promise settles once a worker is active, but a page loaded before that is normally not
  // controlled by it. The reload makes it a controlled one.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
}

/** The box file's bytes as text, read from the Origin Private File System. */
function boxFileText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Neither lookup asks for creation, so the call rejects while the directory or the file does
    // not exist.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(
      "documents",
    );
    return (await (await documents.getFileHandle("mybox.box")).getFile()).text();
  });
}

const back = (page: Page) => page.getByRole("button", { name: "Back" }).last();

test("the manifest makes the app installable", async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: "Lumetta", display: "standalone", start_url: "/" });
  expect(manifest.theme_color).toBe("#E1AAC0");
  expect(manifest.background_color).toBe("#F5CBE2");
  // Size and purpose are joined because the same size may occur twice: 512x512 is needed both as
  // "any" and as "maskable".
  const sizes = manifest.icons.map(
    (i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`,
  );
  expect(sizes).toEqual(expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]));
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    // An HTML page served in place of a missing icon would fail here.
    expect(response.headers()["content-type"]).toBe("image/png");
  }
});

test("every screen works with the network cut, and a reload offline keeps what was stored", async ({
  page,
  context,
}) => {
  // The installation has to come before the cut; without it the offline reload below would have
  // nothing to load from.
  await installOnce(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();

  // A long-term note.
  await openHome(page);
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder("Enter Note Title").fill("Offline idea");
  await page.getByPlaceholder("Content").fill("written on a plane");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator(".note-card", { hasText: "Offline idea" })).toBeVisible();
  // Back leads to the board, where the next card is clicked without opening the landing screen
  // again.
  await back(page).click();

  // A diary entry.
  await page.getByRole("button", { name: "My Diary >_<", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder("Enter Diary Title").fill("Quiet day");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator(".note-card", { hasText: "Quiet day" })).toBeVisible();
  await back(page).click();

  // A calendar note for the 15th of this month.
  await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
  // The selector matches the end of the date, so it works in any month.
  const fifteenth = page.locator("td[data-day$='-15'] button").first();
  await fifteenth.click();
  // Leaving out the cloned input keeps the locator on the field that takes the typing.
  const addNote = page.locator("ion-input.calendar-add-note input.native-input:not(.cloned-input)");
  await addNote.fill("Dentist");
  await addNote.press("Enter");
  await expect(page.locator(".calendar-note-panel")).toHaveText("Dentist");
  await back(page).click();

  // A plan.
  await page.getByRole("button", { name: "Plans", exact: true }).click();
  await page.getByRole("button", { name: "Add a plan" }).click();
  await page.getByRole("textbox", { name: "Add a new task" }).fill("Charge the phone");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Charge the phone")).toBeVisible();
  // The plans' write is not awaited by the screen: let it land before the reload.
  await expect.poll(() => boxFileText(page)).toContain("Charge the phone");

  await page.reload();
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  expect(await storedPreference(page, "notes")).toContain('"title":"Offline idea"');
  expect(await storedPreference(page, "diarynotes")).toContain('"title":"Quiet day"');
  // A calendar note is stored as midnight UTC of its day, a "#" and the text, for example
  // 2024-03-15T00:00:00.000Z#Dentist. The anchors allow nothing else beside it.
  expect(await storedPreference(page, "events")).toMatch(/^\d{4}-\d{2}-15T00:00:00\.000Z#Dentist$/);
  await openHome(page);
  await page.getByRole("button", { name: "Plans", exact: true }).click();
  await expect(page.getByText("Charge the phone")).toBeVisible();
  // This test did not add this plan, so it shows that saving a new one leaves the others in place.
  await expect(page.locator(".plan-title", { hasText: "Wake up" })).toBeVisible();
});
