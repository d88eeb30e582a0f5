import type { Locator, Page } from "@playwright/test";
import { expect, landingInStack, openApp, openHome, settled, test } from "./fixtures";
import { moreOptions } from "./menus";

// The home screen the page itself draws at a tap on "Get started", before the
// app's script has run, and the app's own home screen taking its place.

/** Holds the app's entry script back until the returned release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Goes to the app with its entry held back and taps "Get started" as soon as it shows. */
async function tapBeforeTheApp(page: Page): Promise<() => void> {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  await page.locator("main.landing").getByRole("button", { name: "Get started" }).tap();
  return release;
}

const pageHome = (page: Page) => page.locator("#page-home");

/** The board's five cards, and what a tap at the centre of each one's box hits. */
const cardsHit = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".curved-box")].map((card) => {
      const box = card.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return { label: card.querySelector("button")?.ariaLabel, hit: !!hit && card.contains(hit) };
    }),
  );

const fiveCards = ["Plans", "My Diary >_<", "Long-term Notes", "Recipes", "Calendar"].map(
  (label) => ({ label, hit: true }),
);

async function chooseLook(page: Page, label: string): Promise<void> {
  await openHome(page);
  await moreOptions(page, "Appearance");
  await page.getByRole("radio", { name: label, exact: true }).click();
  await expect(page.getByRole("radio", { name: label, exact: true })).toBeChecked();
}

test.describe("the page's own home screen", () => {
  // Held scripts must come from the network, not from a service worker.
  test.use({ serviceWorkers: "block" });

  test.beforeEach(async ({ page }) => {
    // The cards keep their still pictures: players would draw different frames in two pictures.
    await page.route(/\/assets\/(?!notes\.json)\w+\.json$/, (route) => route.abort());
  });

  const cases = [
    { look: "Pink", motion: "no-preference" },
    { look: "Pink, high contrast", motion: "no-preference" },
    { look: "Dark", motion: "no-preference" },
    { look: "Pink", motion: "reduce" },
  ] as const;
  for (const { look, motion } of cases) {
    test(`${look}, motion ${motion}: a tap before the app's script has run shows the board; the app takes it over with nothing seen to change`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      if (look !== "Pink") await chooseLook(page, look);
      const release = await tapBeforeTheApp(page);
      // The app has not run: the landing is still the page's, outside any screen stack.
      await expect(pageHome(page).getByRole("button", { name: "Long-term Notes" })).toBeVisible();
      await settled(page);
      expect(await cardsHit(page)).toEqual(fiveCards);
      await expect(landingInStack(page)).toHaveCount(0);
      const drawnByThePage = await page.screenshot();

      release();
      await expect(landingInStack(page)).toHaveCount(1);
      await expect(pageHome(page)).toHaveCount(0);
      await settled(page);
      // One board, the app's, in the place of the page's, pixel for pixel.
      await expect(page.locator(".curved-box")).toHaveCount(5);
      expect(await cardsHit(page)).toEqual(fiveCards);
      await expect(page.locator(".ion-page .home-tabs")).toHaveCount(1);
      expect(await page.screenshot()).toEqual(drawnByThePage);
    });
  }

  const earlyTaps = [
    {
      name: "a card opens its screen",
      tap: (home: Locator) => home.getByRole("button", { name: "Long-term Notes" }),
      answered: (page: Page) =>
        expect(page.getByRole("button", { name: "New note" })).toBeVisible(),
    },
    {
      name: "a tab shows its content",
      tap: (home: Locator) => home.getByRole("tab", { name: "Lecture Notes" }),
      answered: (page: Page) =>
        expect(page.getByRole("button", { name: "Lecture 1", exact: true })).toBeVisible(),
    },
    {
      name: "Search opens the search screen",
      tap: (home: Locator) => home.getByRole("button", { name: "Search" }),
      answered: (page: Page) => expect(page.getByRole("searchbox")).toBeVisible(),
    },
    {
      name: "back returns to the landing",
      tap: (home: Locator) => home.getByRole("button", { name: "Back" }),
      answered: async (page: Page) => {
        await expect(
          landingInStack(page).getByRole("button", { name: "Get started" }),
        ).toBeVisible();
        await expect(page.locator(".curved-box")).toHaveCount(0);
      },
    },
  ];
  for (const { name, tap, answered } of earlyTaps) {
    test(`tapped before the app is ready, ${name} once it is`, async ({ page }) => {
      const release = await tapBeforeTheApp(page);
      await settled(page);
      // Only the page's home screen is there to take the tap.
      await tap(pageHome(page)).tap();
      release();
      await answered(page);
    });
  }

  test("the Plans card's check boxes do nothing before the app is ready either", async ({
    page,
  }) => {
    const release = await tapBeforeTheApp(page);
    await settled(page);
    const box = pageHome(page).getByRole("checkbox", { name: "Study" });
    await box.tap();
    await expect(box).not.toBeChecked();
    release();
    await expect(pageHome(page)).toHaveCount(0);
    await expect(page.getByRole("checkbox", { name: "Study" })).not.toBeChecked();
    await expect(page.getByRole("button", { name: "Add a plan" })).toHaveCount(0);
  });

  test("with the app ready, a tap shows the same board and leaves one", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "Get started" }).tap();
    await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
    await expect(pageHome(page)).toHaveCount(0);
    await settled(page);
    expect(await cardsHit(page)).toEqual(fiveCards);
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
    await expect(page.locator(".curved-box")).toHaveCount(0);
    // Again: the page's board shows once more, and gives way once more.
    await page.getByRole("button", { name: "Get started" }).tap();
    await expect(pageHome(page)).toHaveCount(0);
    await expect(page.locator(".curved-box")).toHaveCount(5);
  });
});

test.describe("a start-up failure after an early tap", () => {
  test.use({ serviceWorkers: "block" });

  test("shows the failure's page, not the board the tap showed", async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    const release = await tapBeforeTheApp(second);
    await expect(pageHome(second).getByRole("button", { name: "Plans" })).toBeVisible();
    release();
    const refused = second.getByText("Lumetta is already open in another tab or window.");
    await expect(refused).toBeVisible();
    await expect(pageHome(second)).toHaveCount(0);
    // What a tap on the message would hit is the message.
    const box = (await refused.boundingBox())!;
    expect(
      await second.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? "", {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      }),
    ).toContain("Lumetta is already open in another tab or window.");
  });
});
