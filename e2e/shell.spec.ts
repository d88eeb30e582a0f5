import {
  expect,
  openApp,
  openHome,
  openTab,
  seedPreferences,
  storedPreference,
  test,
} from "./fixtures";

const sixFolders = ["Lecture 1", "Lecture 2", "Lecture 3", "Lecture 4", "Lecture 5", "Lecture 6"];

test.describe("landing screen", () => {
  test("shows the title, the tagline and Get started in the theme's colours", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Lumetta");
    const title = page.getByRole("heading", { name: "Lumetta" });
    await expect(title).toHaveCSS("color", "rgb(233, 30, 99)");
    await expect(title).toHaveCSS("font-family", /Poppins/);
    await expect(
      page.getByText("Take notes, add plans, keep your diary and write down your lecture notes."),
    ).toHaveCSS("color", "rgb(255, 64, 129)");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  });

  test("lays out from the window height and follows a resize", async ({ page }) => {
    await openApp(page);
    const animationBox = page.locator(".landing > div").first();
    const height = page.viewportSize()!.height;
    expect((await animationBox.boundingBox())!.height).toBeCloseTo(height / 2, 0);
    await page.setViewportSize({ width: 360, height: 600 });
    await expect.poll(async () => (await animationBox.boundingBox())!.height).toBeCloseTo(300, 0);
  });

  test("without network the root's ad requests leave only their log line", async ({
    page,
    debugLines,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
    );
    await openApp(page);
    await expect
      .poll(() => debugLines.filter((l) => l.startsWith("Failed to load interstitial ad: ")).length)
      .toBe(1);
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  });
});

test.describe("home screen", () => {
  test("opens on All with exactly five cards; back returns to the landing screen", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator(".curved-box")).toHaveCount(5);
    for (const name of ["Plans", "My Diary >_<", "Long-term Notes", "Recipes", "Calendar"]) {
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(page.getByText("Notes that i want to see all the time")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    await expect(page.locator(".curved-box")).toHaveCount(0);
  });

  test("the browser's back button and Escape close the home screen too", async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await expect(page.locator(".curved-box")).toHaveCount(0);
    await page.getByRole("button", { name: "Get started" }).click();
    await expect(page.locator(".curved-box")).toHaveCount(5);
    await page.keyboard.press("Escape");
    await expect(page.locator(".curved-box")).toHaveCount(0);
  });

  test("the Plans card's check boxes do nothing", async ({ page }) => {
    await openHome(page);
    const box = page.getByRole("checkbox", { name: "Study" });
    await box.click();
    await expect(box).not.toBeChecked();
    await expect(page.getByRole("button", { name: "Plans", exact: true })).toBeVisible();
  });

  test("first run shows six folders and stores them; a tab that returns is made anew", async ({
    page,
  }) => {
    await openHome(page);
    expect(await storedPreference(page, "folderNames")).toBeNull();
    await openTab(page, "Lecture Notes");
    const tiles = page.locator(".folder-tile");
    await expect(tiles).toHaveText(sixFolders);
    await expect.poll(() => storedPreference(page, "folderNames")).toBe(JSON.stringify(sixFolders));
    await expect(page.locator(".curved-box")).toHaveCount(0);
    await openTab(page, "All");
    await expect(page.locator(".curved-box")).toHaveCount(5);
    await expect(page.locator(".entrance")).toHaveCount(6);
  });

  test("a stored folder list is shown as stored, in order, with unknown names inert", async ({
    page,
  }) => {
    await seedPreferences(page, {
      folderNames: JSON.stringify(["Lecture 3", "lecture 1", "Lecture 3"]),
    });
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveText(["Lecture 3", "lecture 1", "Lecture 3"]);
    expect(await storedPreference(page, "folderNames")).toBe(
      JSON.stringify(["Lecture 3", "lecture 1", "Lecture 3"]),
    );
  });
});

test.describe("lecture folders that cannot be taken as stored", () => {
  for (const raw of ["not a list", '["Lecture 1", 2]', '{"0":"Lecture 1"}', ""]) {
    test(`an unreadable list ${JSON.stringify(raw)} says so and stays as it was`, async ({
      page,
    }) => {
      await seedPreferences(page, { folderNames: raw });
      await openHome(page);
      await openTab(page, "Lecture Notes");
      await expect(page.getByText("Your folders could not be read.")).toBeVisible();
      await expect(page.locator(".folder-tile")).toHaveCount(0);
      expect(await storedPreference(page, "folderNames")).toBe(raw);
    });
  }

  test("names are shown with their white space as stored", async ({ page }) => {
    const names = ["Lecture  2", " Lecture 1", "Lecture 3 "];
    await seedPreferences(page, { folderNames: JSON.stringify(names) });
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(3);
    expect(
      await page
        .locator(".folder-name")
        // biome-ignore lint/performance/useDomNodeTextContent: what is rendered, white space included
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText)),
    ).toEqual(names);
  });
});

test("a second tab gets the calm already-open message", async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByText("Lumetta is already open in another tab or window.")).toBeVisible();
  await expect(second.getByRole("button", { name: "Get started" })).toHaveCount(0);
});
