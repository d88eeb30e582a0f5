/*
 * Drives the recipes list in a browser to check that pinning a note moves it to the top and marks
 * it, while the stored list keeps its order. Each test seeds the stored preferences before it
 * opens the home screen, acts through the helpers below, then compares the card titles in order,
 * the marked titles and the stored "pins" text. That text is JSON from a list's key to the ids
 * pinned in it, and a list with no pin left has no key there. The helpers wait for the screen they
 * lead to, so they can be called one after another.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";
import { backupFile, moreOptions, restoreFrom } from "./menus";

/**
 * All the notes carry one date, so the orders the tests expect come from the place in the array
 * and from the pins, not from dates.
 */
const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2024-01-05 10:30:00.000",
});
/**
 * The ids follow the array order: a stored pin of "3" means pie, however the note is later
 * renamed.
 */
const recipes = JSON.stringify([note("1", "soup"), note("2", "stew"), note("3", "pie")]);
/**
 * Titles in page order: toHaveText with an array checks the number of cards and their order along
 * with the texts.
 */
const titles = (page: Page) => page.locator(".note-card .note-card-title");
const pinnedCards = (page: Page) => page.locator(".note-card-title:has(.note-card-pin)");

async function openRecipes(page: Page): Promise<void> {
  // Fires the click event straight at the element, without a pointer and without Playwright's
  // checks that nothing moves or covers it.
  await page.getByRole("button", { name: "Recipes", exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

async function openNote(page: Page, title: string): Promise<void> {
  // A pinned card's accessible name ends in ", pinned", so both forms are accepted. The anchors
  // keep "pie" from also matching "apple pie". The title goes into the pattern unescaped, so it
  // must hold no characters special to a regular expression.
  await page.getByRole("button", { name: new RegExp(`^${title}(, pinned)?$`) }).click();
  await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
}

async function closeUnchanged(page: Page): Promise<void> {
  // Playwright refuses to click when a locator matches several elements; last() picks one when
  // more than one screen in the page has a Back button.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
}

async function pinAndClose(page: Page, title: string, button: "Pin" | "Unpin"): Promise<void> {
  await openNote(page, title);
  await page.getByRole("button", { name: button, exact: true }).click();
  // The button is named for what the next press would do, so the opposite name showing means that
  // the press took effect.
  await expect(
    page.getByRole("button", { name: button === "Pin" ? "Unpin" : "Pin", exact: true }),
  ).toBeVisible();
  // Save is not pressed here: the tests that follow this with a look at the list or at the storage
  // rely on the pin button having stored the pin itself.
  await closeUnchanged(page);
}

async function deleteNote(page: Page, title: string): Promise<void> {
  await openNote(page, title);
  await page.getByRole("button", { name: "Delete" }).click();
  // Looked up inside the alert dialog, because the note's own Delete button has the same name.
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
}

test("a pinned note leads its list with a pin, through an edit and a reload; unpinned it goes back to its place", async ({
  page,
}) => {
  await seedPreferences(page, { recipesnotes: recipes });
  await openHome(page);
  await openRecipes(page);
  // The starting order, with nothing pinned, is the order of the seeded array.
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
  await expect(pinnedCards(page)).toHaveCount(0);

  await pinAndClose(page, "pie", "Pin");
  await expect(titles(page)).toHaveText(["pie", "soup", "stew"]);
  await expect(pinnedCards(page)).toHaveText(["pie"]);
  await expect(page.getByRole("button", { name: "pie, pinned" })).toBeVisible();
  // Only the note's id is stored, under its list's key. That is why the new title given below
  // cannot lose the pin.
  expect(await storedPreference(page, "pins")).toBe('{"recipesnotes":["3"]}');

  // An edit keeps the pin.
  await openNote(page, "pie");
  await page.getByPlaceholder("Enter Food Name").fill("apple pie");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await expect(titles(page)).toHaveText(["apple pie", "soup", "stew"]);
  await expect(pinnedCards(page)).toHaveText(["apple pie"]);

  // A reload drops what the page held in memory, so the order and the mark checked next come from
  // storage.
  await page.reload();
  await openHome(page);
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["apple pie", "soup", "stew"]);
  await expect(pinnedCards(page)).toHaveText(["apple pie"]);

  // Two pinned notes keep the list's order among themselves.
  await pinAndClose(page, "stew", "Pin");
  // Stew was pinned after apple pie yet stands first: in the stored order 1, 2, 3 the pinned ids
  // are 2 and 3, which gives 2, 3 and then the unpinned 1.
  await expect(titles(page)).toHaveText(["stew", "apple pie", "soup"]);

  await pinAndClose(page, "apple pie", "Unpin");
  await pinAndClose(page, "stew", "Unpin");
  await expect(titles(page)).toHaveText(["soup", "stew", "apple pie"]);
  await expect(pinnedCards(page)).toHaveCount(0);
  // When the last id goes, the list's key goes with it; an empty array is not left behind.
  expect(await storedPreference(page, "pins")).toBe("{}");
  // The notes' own text kept its order all along.
  const stored = JSON.parse((await storedPreference(page, "recipesnotes"))!) as { id: string }[];
  expect(stored.map((n) => n.id)).toEqual(["1", "2", "3"]);
});

test("a pinned note deleted comes back pinned with Undo, and from Recently deleted", async ({
  page,
}) => {
  // The middle note is pinned, so its return to the top differs from a return to its unpinned
  // place.
  await seedPreferences(page, { recipesnotes: recipes, pins: '{"recipesnotes":["2"]}' });
  await openHome(page);
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["stew", "soup", "pie"]);

  await deleteNote(page, "stew");
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  // Deleting the note also takes its id out of the pins.
  expect(await storedPreference(page, "pins")).toBe("{}");
  const message = page.getByRole("status").filter({ hasText: "Note deleted" });
  await message.getByRole("button", { name: "Undo" }).click();
  await expect(titles(page)).toHaveText(["stew", "soup", "pie"]);
  await expect(pinnedCards(page)).toHaveText(["stew"]);
  // Undo restores both parts, the note in its list and its id among the pins.
  expect(await storedPreference(page, "pins")).toBe('{"recipesnotes":["2"]}');

  await deleteNote(page, "stew");
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  await page.getByRole("button", { name: "Back" }).last().click();
  await moreOptions(page, "Recently deleted");
  await page.getByRole("button", { name: "Restore stew" }).click();
  // The empty list's message shows that the restore has gone through before the screen is left.
  await expect(page.getByText("Nothing was deleted in the last 30 days.")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).last().click();
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["stew", "soup", "pie"]);
  await expect(pinnedCards(page)).toHaveText(["stew"]);
});

test("pins that do not read pin nothing, are left as they are, and Pin says so", async ({
  page,
  debugLines,
}) => {
  // This text is not valid JSON, so no pins can be read from it.
  await seedPreferences(page, { recipesnotes: recipes, pins: "[broken" });
  await openHome(page);
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
  expect(debugLines.some((line) => line.includes("The list shows no note pinned"))).toBe(true);
  await openNote(page, "pie");
  await page.getByRole("button", { name: "Pin", exact: true }).click();
  await expect(
    page
      .getByRole("status")
      .filter({ hasText: "The pinned notes cannot be read, so nothing was changed." }),
  ).toBeVisible();
  // The name has not turned to "Unpin", so the refused press left the button as it was.
  await expect(page.getByRole("button", { name: "Pin", exact: true })).toBeVisible();
  // The unreadable text is kept as it stands instead of being overwritten with a new set of pins.
  expect(await storedPreference(page, "pins")).toBe("[broken");
});

test("pins go into a backup and come back by Merge and by Replace; a backup without pins restores as before", async ({
  page,
}, testInfo) => {
  // An init script runs before the page's own scripts. With the file picker gone, the backup
  // arrives as a browser download, which the test can wait for.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const pins = '{"recipesnotes":["3"]}';
  await seedPreferences(page, { recipesnotes: recipes, pins });
  await openHome(page);
  // The wait starts before the press and is awaited after it, so a download that begins at once is
  // not missed.
  const downloading = page.waitForEvent("download");
  await moreOptions(page, "Back up notes");
  const download = await downloading;
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const backup = JSON.parse(await readFile(file, "utf8")) as {
    preferences: Record<string, string | null>;
  };
  // The backup holds each preference as its raw text, so the pins compare as a string.
  expect(backup.preferences.pins).toBe(pins);

  // Replace with a backup made before pins: the notes as the backup has them, no pins.
  const older = { recipesnotes: JSON.stringify([note("1", "soup"), note("3", "pie")]) };
  // The older backup has neither a "pins" entry nor the note stew, so both must be gone after
  // Replace.
  await restoreFrom(page, backupFile(older), "Replace");
  expect(await storedPreference(page, "recipesnotes")).toBe(older.recipesnotes);
  // A preference the backup lacks ends up absent, not as "{}", which is what unpinning the last
  // note leaves.
  expect(await storedPreference(page, "pins")).toBeNull();
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["soup", "pie"]);
  await expect(pinnedCards(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).last().click();

  // Merge puts the pin back with its note; this device's own pins stay.
  await restoreFrom(page, backupFile(backup.preferences), "Merge");
  // Compared as a parsed value, so the spacing of the stored text does not matter.
  expect(JSON.parse((await storedPreference(page, "pins"))!)).toEqual({ recipesnotes: ["3"] });
  await openRecipes(page);
  // The device held notes 1 and 3; the merge brings back 2, and the pin on 3 puts pie first.
  await expect(titles(page)).toHaveText(["pie", "soup", "stew"]);
  await expect(pinnedCards(page)).toHaveText(["pie"]);
  await page.getByRole("button", { name: "Back" }).last().click();

  // Replace with the backup itself: exactly its pins.
  await restoreFrom(
    page,
    backupFile({ ...backup.preferences, pins: '{"recipesnotes":["1"]}' }),
    "Replace",
  );
  // Had Replace merged the pins, id 3 would still be here beside id 1.
  expect(await storedPreference(page, "pins")).toBe('{"recipesnotes":["1"]}');
  await openRecipes(page);
  await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
  // With soup pinned the order is the same as with no pins at all, so the mark is what tells the
  // two apart.
  await expect(pinnedCards(page)).toHaveText(["soup"]);
});
