import type { Page } from "@playwright/test";
import { expect, openApp, openHome, openTab, test } from "./fixtures";

// Served by the page's own requests, not a service worker, so the routes see every chunk.
test.use({ serviceWorkers: "block" });

/** Answers 404 for the built chunk of the screen until `restore` is called. */
async function breakChunk(page: Page, screen: string): Promise<{ restore: () => Promise<void> }> {
  const url = new RegExp(`/assets/${screen}-[\\w-]+\\.js(\\?.*)?$`);
  const handler = (route: import("@playwright/test").Route) =>
    route.fulfill({ status: 404, body: "" });
  await page.route(url, handler);
  return { restore: () => page.unroute(url, handler) };
}

const failure = (page: Page) => page.getByText("This screen could not be opened.");

test.describe("a screen whose code cannot be loaded", () => {
  for (const { screen, card, title } of [
    { screen: "PlansView", card: "Plans", title: "Plans" },
    { screen: "CalendarHomeView", card: "Calendar", title: "Calendar" },
  ]) {
    test(`${card}: says so, goes back, and opens once "Try again" can load it`, async ({
      page,
    }) => {
      const chunk = await breakChunk(page, screen);
      await openHome(page);
      const open = () =>
        page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
      await open();
      await expect(failure(page)).toBeVisible();
      // Back leaves the message; the rest of the app goes on.
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await expect(failure(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
      await page.getByRole("button", { name: "Long-term Notes" }).click();
      await expect(page.getByText("Tap the + button to write your first note")).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();

      await open();
      await expect(failure(page)).toBeVisible();
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(failure(page)).toBeVisible();
      await chunk.restore();
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(page.locator("ion-title", { hasText: title })).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
    });
  }

  test("the list screens: one chunk for all nine; when it fails, the other screens still open", async ({
    page,
  }) => {
    const lists: string[] = [];
    page.on("request", (request) => {
      if (/\/assets\/list-[\w-]+\.js/.test(request.url())) lists.push(request.url());
    });
    const chunk = await breakChunk(page, "list");
    await openHome(page);
    await page.getByRole("button", { name: "Long-term Notes" }).dispatchEvent("click");
    await expect(failure(page)).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await page.getByRole("button", { name: "Plans", exact: true }).dispatchEvent("click");
    await expect(page.locator("ion-title", { hasText: "Plans" })).toBeVisible();
    await page.goBack();

    await chunk.restore();
    await page.getByRole("button", { name: "Long-term Notes" }).dispatchEvent("click");
    await expect(page.getByText("Tap the + button to write your first note")).toBeVisible();
    await page.goBack();
    const loadedBefore = lists.length;
    for (const card of ["My Diary >_<", "Recipes"]) {
      await page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
      await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
      await page.goBack();
    }
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await page.locator(".folder-tile", { hasText: "Lecture 6" }).dispatchEvent("click");
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
    // The other lists come from the chunk already loaded.
    expect(lists.length).toBe(loadedBefore);
  });

  test("a note list opens without the editor's code; a failed editor load says so and tries again", async ({
    page,
  }) => {
    // The editor's chunk (shared with search), loaded first when a note is opened.
    const chunk = await breakChunk(page, "shared~(?:SearchView~editor|editor~SearchView)");
    await openHome(page);
    await page.getByRole("button", { name: "Long-term Notes" }).dispatchEvent("click");
    await expect(page.getByText("Tap the + button to write your first note")).toBeVisible();
    await page.getByRole("button", { name: "New note" }).click();
    await expect(failure(page)).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(failure(page)).toBeVisible();
    await chunk.restore();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByPlaceholder("Enter Note Title")).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('"Get started" says so when the home screen cannot be loaded', async ({ page }) => {
    const chunk = await breakChunk(page, "HomeView");
    await openApp(page);
    await page.getByRole("button", { name: "Get started" }).click();
    await expect(failure(page)).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    await page.getByRole("button", { name: "Get started" }).click();
    await expect(failure(page)).toBeVisible();
    await chunk.restore();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
    await page.getByRole("button", { name: "Plans", exact: true }).dispatchEvent("click");
    await expect(page.locator("ion-title", { hasText: "Plans" })).toBeVisible();
  });
});
