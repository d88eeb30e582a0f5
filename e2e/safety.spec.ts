import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";
import { moreOptions } from "./menus";

const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2020-01-02 09:30:00.000",
});
const recipes = JSON.stringify([note("1", "soup"), note("2", "stew"), note("3", "pie")]);
const titles = (page: Page) => page.locator(".note-card .note-card-title");
const backButton = (page: Page) => page.getByRole("button", { name: "Back" }).last();

async function openRecipes(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Recipes", exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

async function deleteRecipe(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
}

test("delete, undo, delete again and restore from Recently deleted", async ({ page }) => {
  await seedPreferences(page, { recipesnotes: recipes });
  await openHome(page);
  await openRecipes(page);

  await deleteRecipe(page, "stew");
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  const message = page.getByRole("status").filter({ hasText: "Note deleted" });
  await expect(message).toBeVisible();
  await message.getByRole("button", { name: "Undo" }).click();
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);

  await deleteRecipe(page, "stew");
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  await backButton(page).click();
  await moreOptions(page, "Recently deleted");
  const row = page.locator(".trash-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("stew");
  await expect(row).toContainText("Recipes · Deleted");
  await row.getByRole("button", { name: "Restore stew" }).click();
  await expect(page.getByText("Nothing was deleted in the last 30 days.")).toBeVisible();
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);

  await backButton(page).click();
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
});

test("back up to a download, clear the site's data, restore from that file", async ({
  page,
}, testInfo) => {
  // The download road: this browser's file-save picker cannot be driven here.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const events = "2026-01-05T00:00:00.000Z#Dentist";
  await seedPreferences(page, { recipesnotes: recipes, events });
  await openHome(page);

  const downloading = page.waitForEvent("download");
  await moreOptions(page, "Back up notes");
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^lumetta-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  expect(JSON.parse(await readFile(file, "utf8")).preferences.recipesnotes).toBe(recipes);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(page.url()).origin,
    storageTypes: "all",
  });
  await cdp.detach();
  await page.reload();
  await page.getByRole("button", { name: "Get started" }).click();
  await openRecipes(page);
  await expect(page.getByText("Tap the + button to write your first recipe")).toBeVisible();
  await backButton(page).click();

  const choosing = page.waitForEvent("filechooser");
  await moreOptions(page, "Restore from backup");
  await (await choosing).setFiles(file);
  const offer = page.getByRole("alertdialog");
  await expect(offer).toContainText(
    "0 notes, 0 diary entries, 3 recipes, 0 lecture notes, 1 calendar note, 0 plans",
  );
  await offer.getByRole("button", { name: "Merge" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "The backup was restored." }),
  ).toBeVisible();
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);
  expect(await storedPreference(page, "events")).toBe(events);
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
});

test("a file that is not a backup is refused and changes nothing", async ({ page }) => {
  await seedPreferences(page, { recipesnotes: recipes });
  await openHome(page);
  const choosing = page.waitForEvent("filechooser");
  await moreOptions(page, "Restore from backup");
  await (await choosing).setFiles({
    name: "notes.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"hello":"world"}'),
  });
  const refusal = page.getByRole("alertdialog");
  await expect(refusal).toContainText("This file is not a Lumetta backup.");
  await refusal.getByRole("button", { name: "OK" }).click();
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);
});

test("what was deleted more than 30 days ago is gone once the app has started", async ({
  page,
}) => {
  const day = 24 * 60 * 60 * 1000;
  const kept = (id: string, daysAgo: number) => ({
    kind: "plan",
    plan: [`plan ${id}`, false],
    index: 0,
    id,
    deletedAt: Date.now() - daysAgo * day,
  });
  await seedPreferences(page, {
    recentlyDeleted: JSON.stringify([kept("old", 31), kept("new", 29)]),
  });
  await openHome(page);
  await expect
    .poll(async () => JSON.parse((await storedPreference(page, "recentlyDeleted")) ?? "[]"))
    .toEqual([kept("new", 29)].map((e) => ({ ...e, deletedAt: expect.any(Number) })));
});
