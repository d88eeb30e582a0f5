import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, settled, test } from "./fixtures";

const recipes = JSON.stringify([
  { id: "1", title: "soup", content: "leeks\npotatoes", date: "2024-01-05 10:30:00.000" },
]);

/** A browser whose share sheet is recorded, not shown. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        w.shared.push(data);
      },
    });
  });
}

/** A browser with no share sheet, as on a desktop; the clipboard may be read back. */
async function noShareSheet(page: Page): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const copied = (page: Page) => page.getByRole("status").filter({ hasText: /^Copied$/ });

async function openRecipe(page: Page): Promise<void> {
  await seedPreferences(page, { recipesnotes: recipes });
  await openHome(page);
  await page.getByRole("button", { name: "Recipes", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "soup", exact: true }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
}

test("Share hands the note's title and content to the system's share sheet", async ({ page }) => {
  await recordShares(page);
  await openRecipe(page);
  await page.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(() => shared(page))
    .toEqual([{ title: "soup", text: "soup\n\nleeks\npotatoes" }]);
  await expect(copied(page)).toHaveCount(0);

  // What is in the fields is shared, saved or not.
  await page.getByPlaceholder("Enter Food Name").fill("leek soup");
  await page.getByRole("button", { name: "Share" }).click();
  await expect
    .poll(async () => (await shared(page)).at(-1))
    .toEqual({ title: "leek soup", text: "leek soup\n\nleeks\npotatoes" });
});

test("with no share sheet the note is copied and Copied shows", async ({ page }) => {
  await noShareSheet(page);
  await openRecipe(page);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(copied(page)).toBeVisible();
  expect(await clipboard(page)).toBe("soup\n\nleeks\npotatoes");
  // The message takes its own room: Save is still where a tap finds it.
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
});

test("the calendar's Edit Note dialog shares the day's note", async ({ page }) => {
  await noShareSheet(page);
  await page.clock.setFixedTime(new Date("2030-05-17T14:03:27Z"));
  await seedPreferences(page, { events: "2030-05-03T00:00:00.000Z#Dentist at 9" });
  await openHome(page);
  await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
  await page.locator('td[data-day="2030-05-03"] button').click();
  await page.locator(".calendar-note-panel").click();
  const dialog = page.locator("ion-modal.calendar-edit-dialog");
  await expect(dialog.getByRole("button", { name: "Share" })).toBeVisible();
  await settled(page);
  await dialog.getByRole("button", { name: "Share" }).click();
  await expect(dialog.getByRole("status").filter({ hasText: /^Copied$/ })).toBeVisible();
  expect(await clipboard(page)).toBe("Dentist at 9");
});
