import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, settled, storedPreference, test } from "./fixtures";

const note = (id: string, title: string, date: string) => ({
  id,
  title,
  content: `${title || "untitled"} content`,
  date,
});

// Stored order 1 to 5; the dates and titles put them in another order each.
const recipes = JSON.stringify([
  note("1", "banana bread", "2024-01-03 10:00:00.000"),
  note("2", "Apple pie", "2024-01-05 10:00:00.000"),
  note("3", "", "2024-01-04 10:00:00.000"),
  note("4", "éclairs", "2024-01-01 10:00:00.000"),
  note("5", "Cherry jam", "2024-01-02 10:00:00.000123"),
]);

const orders: [label: string, stored: string, ids: string[]][] = [
  ["As added", "added", ["1", "2", "3", "4", "5"]],
  ["Newest first", "newest", ["2", "3", "1", "5", "4"]],
  ["Oldest first", "oldest", ["4", "5", "1", "3", "2"]],
  ["Title A–Z", "title", ["2", "1", "5", "4", "3"]],
];

const cardIds = (page: Page) =>
  page
    .locator(".note-card")
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.noteId));

async function openRecipes(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Recipes", exact: true }).dispatchEvent("click");
  await expect(page.locator(".note-card")).toHaveCount(5);
}

async function sortBy(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Sort" }).click();
  const sheet = page.getByRole("dialog", { name: "Sort" });
  await expect(sheet).toBeVisible();
  await settled(page);
  await sheet.getByRole("button", { name: label }).click();
  await expect(sheet).toHaveCount(0);
}

for (const [label, stored, ids] of orders) {
  test(`"${label}" orders the list, outlasts a reload and leaves the stored notes as they were`, async ({
    page,
  }) => {
    await seedPreferences(page, { recipesnotes: recipes });
    await openHome(page);
    await openRecipes(page);
    // Until a choice is made the list is as stored, and its sheet is not made yet.
    expect(await cardIds(page)).toEqual(["1", "2", "3", "4", "5"]);
    await expect(page.locator("ion-action-sheet.sort-choice")).toHaveCount(0);

    // Chosen away from the order first, so that "As added" is a choice of its own too.
    await sortBy(page, label === "Title A–Z" ? "Newest first" : "Title A–Z");
    await sortBy(page, label);
    await expect.poll(() => cardIds(page)).toEqual(ids);
    await expect
      .poll(() => storedPreference(page, "listOrders"))
      .toBe(JSON.stringify({ recipesnotes: stored }));

    await page.reload();
    await openHome(page);
    await openRecipes(page);
    expect(await cardIds(page)).toEqual(ids);
    // The choice is marked where it is made.
    await page.getByRole("button", { name: "Sort" }).click();
    await expect(
      page.getByRole("dialog", { name: "Sort" }).getByRole("button", { name: label }),
    ).toHaveAttribute("aria-current", "true");
    expect(await storedPreference(page, "recipesnotes")).toBe(recipes);
  });
}

test("each list keeps its own order", async ({ page }) => {
  await seedPreferences(page, {
    recipesnotes: recipes,
    diarynotes: recipes,
    listOrders: JSON.stringify({ diarynotes: "title" }),
  });
  await openHome(page);
  await openRecipes(page);
  expect(await cardIds(page)).toEqual(["1", "2", "3", "4", "5"]);
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("button", { name: "My Diary >_<", exact: true }).dispatchEvent("click");
  // The recipes' cards leave with their page.
  await expect.poll(() => cardIds(page)).toEqual(["2", "1", "5", "4", "3"]);
});

test("orders that do not read show the list as added, and are left as they are", async ({
  page,
  debugLines,
}) => {
  const unreadable = "{not json";
  await seedPreferences(page, { recipesnotes: recipes, listOrders: unreadable });
  await openHome(page);
  await openRecipes(page);
  expect(await cardIds(page)).toEqual(["1", "2", "3", "4", "5"]);
  expect(debugLines.some((line) => line.includes("The list shows its notes as added"))).toBe(true);
  // A choice made now orders the list, and writes nothing over the text.
  await sortBy(page, "Title A–Z");
  await expect.poll(() => cardIds(page)).toEqual(["2", "1", "5", "4", "3"]);
  await expect.poll(() => debugLines.some((line) => line.includes("was not kept"))).toBe(true);
  expect(await storedPreference(page, "listOrders")).toBe(unreadable);
});
