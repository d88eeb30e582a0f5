import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";
import { backupFile, chooseBackup, moreOptions } from "./menus";
import { account, backHome, sharedSyncServer, turnOn } from "./syncDevices";

const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2020-01-02 09:30:00.000",
});

test("after a backup to a download, + of a list opens the editor and back returns home", async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await seedPreferences(page, { notes: JSON.stringify([note("1", "kept")]) });
  await openHome(page);
  const downloading = page.waitForEvent("download");
  await moreOptions(page, "Back up notes");
  await downloading;
  await expect(page.locator("ion-action-sheet")).toHaveClass(/overlay-hidden/);
  await page.getByRole("button", { name: "Long-term Notes" }).click();
  await page.getByRole("button", { name: "New note" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("button", { name: "More options" })).toBeVisible();
  await expect(page.getByRole("button", { name: "New note" })).toHaveCount(0);
});

const titles = (page: Page) => page.locator(".note-card .note-card-title");

test("Replace asks once more, replaces, keeps what it replaced, and the next offer shows", async ({
  page,
}) => {
  await seedPreferences(page, { recipesnotes: JSON.stringify([note("1", "soup")]) });
  await openHome(page);
  const theirs = JSON.stringify([note("7", "pie")]);
  await chooseBackup(page, backupFile({ recipesnotes: theirs }));
  await page.getByRole("alertdialog").getByRole("button", { name: "Replace" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Replace everything?" });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Replace" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "The backup was restored." }),
  ).toBeVisible();
  expect(await storedPreference(page, "recipesnotes")).toBe(theirs);

  // Later dialogs show as well.
  await chooseBackup(page, backupFile({ recipesnotes: theirs }));
  const offer = page.getByRole("alertdialog", { name: "Restore from backup" });
  await expect(offer).toBeVisible();
  await offer.getByRole("button", { name: "Cancel" }).click();
  await expect(offer).toHaveCount(0);

  await moreOptions(page, "Recently deleted");
  const row = page.locator(".trash-row");
  await expect(row).toHaveCount(1);
  await row.getByRole("button", { name: "Restore soup" }).click();
  await expect(page.getByText("Nothing was deleted in the last 30 days.")).toBeVisible();
  await page.goBack();
  await page.getByRole("button", { name: "Recipes", exact: true }).click();
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  // Back leaves the list, then home, one press each.
  await page.goBack();
  await expect(page.getByRole("button", { name: "More options" })).toBeVisible();
  await page.goBack();
  await expect(page.locator("main.landing")).toBeVisible();
});

test("a backup with one unreadable category restores the rest and says what it keeps", async ({
  page,
}) => {
  await openHome(page);
  const recipes = JSON.stringify([note("4", "soup")]);
  await chooseBackup(page, backupFile({ recipesnotes: recipes, diarynotes: "[{broken" }));
  const offer = page.getByRole("alertdialog", { name: "Restore from backup" });
  await expect(offer).toContainText(
    "holds 0 notes, 0 diary entries, 1 recipe, 0 lecture notes, 0 calendar notes, 0 plans.",
  );
  await expect(offer).toContainText("The backup's Diary notes cannot be read");
  await offer.getByRole("button", { name: "Merge" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "The backup was restored." }),
  ).toBeVisible();
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);
  expect(await storedPreference(page, "diarynotes")).toBe("[{broken");

  // The same file again adds nothing, and says so.
  await chooseBackup(page, backupFile({ recipesnotes: recipes, diarynotes: "[{broken" }));
  await page.getByRole("alertdialog").getByRole("button", { name: "Merge" }).click();
  await expect(
    page.getByRole("status").filter({
      hasText: "Everything in the backup is here already: nothing was added.",
    }),
  ).toBeVisible();
  expect(await storedPreference(page, "recipesnotes")).toBe(recipes);
});

test("Replace with a backup whose recipes do not read says they were put back as stored", async ({
  page,
}) => {
  await seedPreferences(page, { recipesnotes: JSON.stringify([note("1", "soup")]) });
  await openHome(page);
  const notes = JSON.stringify([note("2", "kept")]);
  await chooseBackup(page, backupFile({ notes, recipesnotes: "soup, stew and pie" }));
  await page.getByRole("alertdialog").getByRole("button", { name: "Replace" }).click();
  await page
    .getByRole("alertdialog", { name: "Replace everything?" })
    .getByRole("button", { name: "Replace" })
    .click();
  await expect(page.getByRole("status")).toHaveText(
    "The backup was restored. The backup's Recipes notes cannot be read and were put back exactly as stored.",
  );
  expect(await storedPreference(page, "recipesnotes")).toBe("soup, stew and pie");
  expect(await storedPreference(page, "notes")).toBe(notes);
});

test.describe("hostile backup files get a calm answer", () => {
  const cases: Array<[string, Parameters<typeof backupFile>, string]> = [
    [
      "a date that is not a date",
      [{ notes: JSON.stringify([note("1", "a")]) }, { createdAt: "<b>yesterday</b>" }],
      "This backup holds 1 note,",
    ],
    [
      "a calendar text that is markup",
      [{ events: "<svg onload=alert(1)>###" }],
      "The backup's calendar notes cannot be read",
    ],
  ];
  for (const [name, file, expected] of cases) {
    test(name, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await openHome(page);
      await chooseBackup(page, backupFile(...file));
      const offer = page.getByRole("alertdialog", { name: "Restore from backup" });
      await expect(offer).toContainText(expected);
      await expect(offer).not.toContainText("NaN");
      await offer.getByRole("button", { name: "Cancel" }).click();
      expect(errors).toEqual([]);
    });
  }

  test("one extra comma is named with its place, not called cut short", async ({ page }) => {
    await openHome(page);
    const text = JSON.stringify({ format: "lumetta-backup", version: 1 }).replace(",", ",,");
    await chooseBackup(page, {
      name: "lumetta-backup-2026-12-01.json",
      mimeType: "application/json",
      buffer: Buffer.from(text),
    });
    const refusal = page.getByRole("alertdialog");
    await expect(refusal).toContainText(
      "This backup is not valid JSON: it goes wrong at line 1, column 28.",
    );
    await expect(refusal).not.toContainText("position");
  });
});

test.describe("Replace on a device that syncs", () => {
  const server = sharedSyncServer();
  const everyDevice =
    "Sync is on: this replaces the notes on every device that syncs with this one too.";

  for (const sync of ["off", "on"] as const) {
    test(`with sync ${sync}, "Replace everything?" ${sync === "on" ? "says" : "does not say"} it replaces on every synced device`, async ({
      page,
    }) => {
      await seedPreferences(page, { recipesnotes: JSON.stringify([note("1", "soup")]) });
      await openHome(page);
      if (sync === "on") {
        await turnOn(page, await account(server()));
        await backHome(page);
      }
      await chooseBackup(page, backupFile({ recipesnotes: JSON.stringify([note("7", "pie")]) }));
      await page.getByRole("alertdialog").getByRole("button", { name: "Replace" }).click();
      const confirm = page.getByRole("alertdialog", { name: "Replace everything?" });
      await expect(confirm).toContainText("What they replace goes to Recently deleted.");
      if (sync === "on") await expect(confirm).toContainText(everyDevice);
      else await expect(confirm).not.toContainText(everyDevice);
      await confirm.getByRole("button", { name: "Cancel" }).click();
      await expect(confirm).toHaveCount(0);
    });
  }
});
