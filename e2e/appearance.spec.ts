import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { focusIndicator, textContrastFindings } from "./contrast";
import {
  expect,
  failPreferenceWrites,
  openApp,
  openHome,
  openTab,
  seedPreferences,
  settled,
  storedPreference,
  test,
} from "./fixtures";
import { backupFile as backupOf, moreOptions, restoreFrom } from "./menus";

const look = (page: Page) => page.locator("html");

/** Back to the home screen, at rest. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole("button", { name: "More options" })).toBeVisible();
  await settled(page);
}

async function choose(page: Page, label: string): Promise<void> {
  await moreOptions(page, "Appearance");
  // A tap, as a person's: a choice the storage refuses goes back at once.
  await page.getByRole("radio", { name: label, exact: true }).click();
}

const note = (id: string, title: string) => ({
  id,
  title,
  content: "milk\neggs",
  date: "2024-01-05 10:00:00.000",
});
const sample = JSON.stringify([note("1", "Groceries")]);

/** Every text against what lies behind it, no part of any screen left out. */
async function contrastFindings(page: Page, where: string): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  const failed = results.violations.flatMap((rule) =>
    rule.nodes.map(
      (n) => `${where}: ${n.target.join(" ")} ${n.any.map((a) => a.message).join(" ")}`,
    ),
  );
  // What axe cannot tell (a text under a card's own button, behind a dialog's
  // backdrop) is measured against the colours behind it in the page's tree.
  const { findings, measured } = await textContrastFindings(page, where);
  return measured === 0 ? [`${where}: no text was measured`, ...failed] : [...failed, ...findings];
}

const backupFile = backupOf({ notes: JSON.stringify([note("9", "From the backup")]) });

for (const [label, expected] of [
  ["Pink, high contrast", "contrast"],
  ["Dark", "dark"],
] as const) {
  test(`"${label}": every text on every screen and dialog reads against its background`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedPreferences(page, {
      appearance: process.env.LOOK_UNDER_TEST ?? (label === "Dark" ? "dark" : "pinkHighContrast"),
      notes: sample,
      diarynotes: sample,
      recipesnotes: sample,
      mathematicsnotes: sample,
      lecture2notes: sample,
      recentlyDeleted: JSON.stringify([
        {
          kind: "note",
          category: "diary",
          note: note("7", "Rainy day"),
          after: null,
          id: "1-1",
          deletedAt: Date.now(),
        },
      ]),
    });
    const findings: string[] = [];
    const check = async (where: string) => findings.push(...(await contrastFindings(page, where)));

    await openApp(page);
    await expect(look(page)).toHaveAttribute("data-look", expected);
    await check("landing");
    await page.getByRole("button", { name: "Get started" }).click();
    await expect(page.locator(".curved-box")).toHaveCount(5);
    await check("home board");
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await check("lecture folders");

    await page.locator(".folder-tile", { hasText: "Lecture 1" }).click();
    await expect(page.getByText("Groceries")).toBeVisible();
    await check("Lecture 1 list");
    await page.getByRole("button", { name: "New note" }).click();
    await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
    await check("Lecture 1 editor");
    await page.goBack();
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
    await backHome(page);
    await openTab(page, "All");
    await settled(page);

    for (const card of ["Long-term Notes", "My Diary >_<", "Recipes"]) {
      await page.getByRole("button", { name: card, exact: true }).click();
      await expect(page.getByText("Groceries")).toBeVisible();
      await check(`${card} list`);
      await page.getByText("Groceries").click();
      await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
      await check(`${card} editor`);
      await page.getByRole("button", { name: "Delete" }).click();
      await expect(page.getByText("Are you sure you want to delete this note?")).toBeVisible();
      await check(`${card} delete dialog`);
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await page.getByRole("textbox").first().fill("Groceries and more");
      await page.goBack();
      await expect(page.getByRole("alertdialog", { name: "Discard your changes?" })).toBeVisible();
      await check(`${card} discard dialog`);
      await page.getByRole("button", { name: "Discard" }).click();
      await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
      await backHome(page);
    }

    await page.getByRole("button", { name: "Long-term Notes", exact: true }).click();
    await page.getByText("Groceries").click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Note deleted")).toBeVisible();
    await expect(page.locator(".note-list-message")).toBeVisible();
    await check("the message strip over an empty list");
    await backHome(page);

    await page.getByRole("button", { name: "Calendar", exact: true }).click();
    const field = page.getByLabel("Add note");
    await expect(field).toBeVisible();
    await field.fill("Exam");
    await field.press("Enter");
    await check("calendar");
    await page.getByText("Exam", { exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Edit Note" })).toBeVisible();
    await check("calendar edit dialog");
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Edit Note" })).toHaveCount(0);
    await backHome(page);

    await page.getByRole("button", { name: "Plans", exact: true }).click();
    await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
    await check("plans");
    await page.getByRole("button", { name: "Add a plan" }).click();
    await expect(page.getByRole("textbox", { name: "Add a new task" })).toBeVisible();
    await check("new-task dialog");
    await page.goBack();
    await expect(page.getByRole("textbox", { name: "Add a new task" })).toHaveCount(0);
    await backHome(page);

    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox", { name: "Search your notes" }).fill("groceries");
    await expect(page.locator(".search-result").first()).toBeVisible();
    await check("search");
    await backHome(page);

    await page.getByRole("button", { name: "More options" }).click();
    await expect(page.getByRole("button", { name: "Appearance" })).toBeVisible();
    await check("More options menu");
    await page.getByRole("button", { name: "Appearance" }).click();
    await expect(page.getByRole("radio", { name: label, exact: true })).toBeChecked();
    await check("Appearance");
    await backHome(page);

    await moreOptions(page, "Recently deleted");
    await expect(page.locator(".trash-row").first()).toBeVisible();
    await check("Recently deleted");
    await backHome(page);

    await moreOptions(page, "Sync");
    const turnOn = page.getByRole("button", { name: "Turn on sync" });
    await expect(turnOn).toBeVisible();
    await check("Sync");
    await page.getByLabel("Server address").fill("http://couch.example.org/lumetta-ana");
    await page.getByLabel("User name").fill("ana");
    await page.getByLabel("Password", { exact: true }).fill("her password");
    await page.getByLabel("Passphrase").fill("pink elephants dance");
    await turnOn.click();
    await expect(page.getByRole("alert")).toBeVisible();
    await check("Sync with its message");
    await backHome(page);

    const choosing = page.waitForEvent("filechooser");
    await moreOptions(page, "Restore from backup");
    await (await choosing).setFiles(backupFile);
    await expect(page.getByRole("alertdialog", { name: "Restore from backup" })).toBeVisible();
    await check("restore dialog");

    expect(findings).toEqual([]);
  });
}

test.describe("the choice", () => {
  test("is kept under its own key and shown before the first paint of the next start", async ({
    page,
  }) => {
    await openHome(page);
    await choose(page, "Dark");
    await expect(look(page)).toHaveAttribute("data-look", "dark");
    await expect.poll(() => storedPreference(page, "appearance")).toBe("dark");

    // Every frame the page draws, from its very first, until the app has taken the landing in.
    await page.addInitScript(() => {
      const w = window as unknown as { backgrounds: string[] };
      w.backgrounds = [];
      const frame = () => {
        w.backgrounds.push(getComputedStyle(document.documentElement).backgroundColor);
        const landing = document.querySelector("main.landing");
        if (landing) w.backgrounds.push(getComputedStyle(landing).backgroundColor);
        if (!document.querySelector(".ion-page main.landing")) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openApp(page);
    const backgrounds = await page.evaluate(
      () => (window as unknown as { backgrounds: string[] }).backgrounds,
    );
    expect(backgrounds.length).toBeGreaterThan(0);
    expect(new Set(backgrounds)).toEqual(new Set(["rgb(25, 17, 19)"]));
  });

  test("Pink is the default, and a stored choice that does not read is Pink and left as it is", async ({
    page,
  }) => {
    await seedPreferences(page, { appearance: "{purple" });
    await openHome(page);
    await expect(look(page)).toHaveAttribute("data-look", "pink");
    await moreOptions(page, "Appearance");
    await expect(page.getByRole("radio", { name: "Pink", exact: true })).toBeChecked();
    expect(await storedPreference(page, "appearance")).toBe("{purple");
  });

  test("a choice the storage refuses is said, and the look stays as it was", async ({ page }) => {
    await openHome(page);
    await failPreferenceWrites(page, "appearance");
    await choose(page, "Dark");
    await expect(page.getByText("The appearance could not be saved.")).toBeVisible();
    await expect(page.getByRole("radio", { name: "Pink", exact: true })).toBeChecked();
    await expect(look(page)).toHaveAttribute("data-look", "pink");
    expect(await storedPreference(page, "appearance")).toBeNull();
  });

  test('"As the system" follows the system\'s dark and contrast settings while the app is open', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light", contrast: "no-preference" });
    await openHome(page);
    await choose(page, "As the system");
    await expect(look(page)).toHaveAttribute("data-look", "pink");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(look(page)).toHaveAttribute("data-look", "dark");
    await page.emulateMedia({ colorScheme: "light", contrast: "more" });
    await expect(look(page)).toHaveAttribute("data-look", "contrast");
    await page.emulateMedia({ contrast: "no-preference", forcedColors: "active" });
    await expect(look(page)).toHaveAttribute("data-look", "contrast");
    await page.emulateMedia({ forcedColors: "none" });
    await expect(look(page)).toHaveAttribute("data-look", "pink");
    await expect.poll(() => storedPreference(page, "appearance")).toBe("system");
  });

  test("a look a restore brings shows at once and is the next start's first paint", async ({
    page,
  }) => {
    await openHome(page);
    await expect(look(page)).toHaveAttribute("data-look", "pink");
    await restoreFrom(page, backupOf({ appearance: "dark" }), "Replace");
    await expect(look(page)).toHaveAttribute("data-look", "dark");
    await openApp(page);
    await expect(look(page)).toHaveAttribute("data-look", "dark");
    expect(await storedPreference(page, "appearance")).toBe("dark");
  });
});

test("asked for less motion, animations show their still and the board only fades in", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page);
  const landing = page.locator('.landing [data-animation="assets/notes.json"]');
  await expect(landing).toHaveAttribute("data-player", "still");
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.locator(".curved-box")).toHaveCount(5);
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .flatMap((a) => (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [])
        .filter((frame) => "transform" in frame).length,
  );
  expect(moving).toBe(0);
  await settled(page);
  const players = page.locator(".curved-box [data-animation]");
  await expect(players.first()).toBeVisible();
  for (const box of await players.all()) {
    await expect(box).toHaveAttribute("data-player", "still");
    await expect(box.locator("img.animation-still")).toHaveCount(1);
    await expect(box.locator("svg")).toHaveCount(0);
  }
  await expect(landing).toHaveAttribute("data-player", "still");
});

for (const choice of ["pink", "pinkHighContrast", "dark"]) {
  test(`${choice}: the focus shows on every control of the home screen, 3:1 against what is behind it`, async ({
    page,
  }) => {
    await seedPreferences(page, { appearance: choice });
    await openHome(page);
    await settled(page);
    const seen: string[] = [];
    const faint: string[] = [];
    for (let step = 0; step < 14; step++) {
      await page.keyboard.press("Tab");
      const focus = await focusIndicator(page);
      if (!focus || seen.includes(focus.name)) continue;
      seen.push(focus.name);
      if (focus.width < 2 || focus.ratio < 3)
        faint.push(`${focus.name}: ${focus.width}px at ${focus.ratio.toFixed(2)}:1`);
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(faint).toEqual([]);
  });
}

test("at twice the person's text size the texts are twice as large, and none overlaps another or is cut through", async ({
  page,
  context,
}) => {
  await seedPreferences(page, {
    notes: JSON.stringify([
      {
        id: "1",
        title: "Groceries",
        content: "milk\neggs\nbread\nbutter\ncheese\napples\npears",
        date: "2024-01-05 10:00:00.000",
      },
    ]),
  });
  // The browser's own text size setting, as a person sets it: twice the default.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
  await openHome(page);
  await settled(page);
  const size = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // 22px at the default size, in a root of 14px; twice that now.
  expect(await size(".app-bar-title")).toBeCloseTo(44, 2);
  expect(await size(".curved-box .card-title")).toBeCloseTo(44, 2);

  /** Texts of each container that overlap one another, leave it sideways, or are cut at its foot. */
  const faults = (container: string, texts: string) =>
    page.evaluate(
      ({ container, texts }) => {
        const out: string[] = [];
        for (const box of document.querySelectorAll(container)) {
          const outer = box.getBoundingClientRect();
          const items = [...box.querySelectorAll(texts)]
            .filter((el) => el.checkVisibility())
            .map((el) => ({ el, r: el.getBoundingClientRect() }));
          for (const [i, { el, r }] of items.entries()) {
            const name = el.textContent?.trim().slice(0, 20);
            if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5)
              out.push(`${name} leaves its box`);
            if (r.top < outer.bottom && r.bottom > outer.bottom + 0.5)
              out.push(`${name} is cut at the foot`);
            for (const { el: other, r: o } of items.slice(i + 1)) {
              if (el.contains(other) || other.contains(el)) continue;
              const apart =
                r.right <= o.left || o.right <= r.left || r.bottom <= o.top || o.bottom <= r.top;
              if (!apart) out.push(`${name} overlaps ${other.textContent?.trim().slice(0, 20)}`);
            }
          }
        }
        return out;
      },
      { container, texts },
    );
  expect(await faults(".plain-app-bar", ".app-bar-title, .app-bar-button, .home-tab")).toEqual([]);
  expect(await faults(".curved-box", ".card-title, .card-text, .list-tile-row")).toEqual([]);

  await page.getByRole("button", { name: "Long-term Notes", exact: true }).click();
  const card = page.locator(".note-card").first();
  await expect(card).toBeVisible();
  await settled(page);
  expect(await size(".note-card .note-card-title")).toBeCloseTo(32, 2);
  // Fewer lines than the seven, whole, the last with its ellipsis: none cut through at the card's foot.
  const shown = await card.locator(".note-card-preview").evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      lines: Number(style.webkitLineClamp),
      height: el.getBoundingClientRect().height,
      line: Number.parseFloat(style.lineHeight),
    };
  });
  expect(shown.lines).toBeGreaterThan(0);
  expect(shown.lines).toBeLessThan(7);
  expect(shown.height).toBeCloseTo(shown.lines * shown.line, 0);
  expect(await faults(".note-card", ".note-card-title, .note-card-preview")).toEqual([]);
});
