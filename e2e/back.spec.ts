import type { Page } from "@playwright/test";
import { expect, openApp, openHome, openTab, seedPreferences, settled, test } from "./fixtures";

type Screen = "landing" | "home" | "list" | "editor" | "calendar" | "plans" | "sync" | "trash";

/** The screens on the stack, bottom first, told apart by what each one shows. */
function stack(page: Page): Promise<Screen[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("ion-nav > .ion-page")).map((p): Screen => {
      if (p.querySelector("main.landing")) return "landing";
      if (p.querySelector(".home-tabs")) return "home";
      if (p.querySelector(".rdp-root")) return "calendar";
      if (p.querySelector(".plans-content")) return "plans";
      if (p.querySelector(".sync-body")) return "sync";
      if (p.querySelector(".trash-body")) return "trash";
      if (p.querySelector("ion-fab-button")) return "list";
      return "editor";
    }),
  );
}

/**
 * The stack once no transition is running: a screen that back or forward
 * closes by mistake is gone by then, since its page leaves at the end of its transition.
 */
async function settledStack(page: Page): Promise<Screen[]> {
  await settled(page);
  return stack(page);
}

async function expectStack(page: Page, screens: Screen[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(screens);
  expect(await settledStack(page)).toEqual(screens);
}

/** Back at the bottom of the stack leaves the app: no history entry of a closed screen is left. */
async function expectLeavesApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
const newNote = (page: Page) => page.getByRole("button", { name: "New note" });
const titleField = (page: Page) => page.getByPlaceholder("Enter Note Title");

test.describe("the browser's Forward button", () => {
  type Step = "get started" | "notes" | "new note" | "save" | "back" | "forward" | "escape";
  const steps: Record<Step, (page: Page) => Promise<unknown>> = {
    "get started": (page) => page.getByRole("button", { name: "Get started" }).click(),
    notes: (page) =>
      page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click"),
    "new note": (page) => newNote(page).click(),
    save: (page) => page.getByRole("button", { name: "Save" }).click(),
    back: (page) => page.goBack(),
    forward: (page) => page.goForward(),
    escape: (page) => page.keyboard.press("Escape"),
  };

  // Each row: the steps, and the stack after each of them.
  const cases: { name: string; walk: [Step, Screen[]][] }[] = [
    {
      name: "list, back to home, Forward: home stays, and one back lands on the landing screen",
      walk: [
        ["get started", ["landing", "home"]],
        ["notes", ["landing", "home", "list"]],
        ["back", ["landing", "home"]],
        ["forward", ["landing", "home"]],
        ["back", ["landing"]],
      ],
    },
    {
      name: "at the landing screen, Forward opens nothing",
      walk: [
        ["get started", ["landing", "home"]],
        ["back", ["landing"]],
        ["forward", ["landing"]],
        ["forward", ["landing"]],
        ["get started", ["landing", "home"]],
        ["back", ["landing"]],
      ],
    },
    {
      name: "two backs, two Forwards, then back still closes one screen at a time",
      walk: [
        ["get started", ["landing", "home"]],
        ["notes", ["landing", "home", "list"]],
        ["new note", ["landing", "home", "list", "editor"]],
        ["back", ["landing", "home", "list"]],
        ["back", ["landing", "home"]],
        ["forward", ["landing", "home"]],
        ["forward", ["landing", "home"]],
        ["back", ["landing"]],
      ],
    },
    {
      name: "back and Forward in turns",
      walk: [
        ["get started", ["landing", "home"]],
        ["notes", ["landing", "home", "list"]],
        ["new note", ["landing", "home", "list", "editor"]],
        ["back", ["landing", "home", "list"]],
        ["forward", ["landing", "home", "list"]],
        ["back", ["landing", "home"]],
        ["forward", ["landing", "home"]],
        ["back", ["landing"]],
      ],
    },
    {
      name: "Forward after an editor closed itself does not bring it back",
      walk: [
        ["get started", ["landing", "home"]],
        ["notes", ["landing", "home", "list"]],
        ["new note", ["landing", "home", "list", "editor"]],
        ["save", ["landing", "home", "list"]],
        ["forward", ["landing", "home", "list"]],
        ["back", ["landing", "home"]],
        ["back", ["landing"]],
      ],
    },
    {
      name: "Forward after Escape",
      walk: [
        ["get started", ["landing", "home"]],
        ["notes", ["landing", "home", "list"]],
        ["escape", ["landing", "home"]],
        ["forward", ["landing", "home"]],
        ["escape", ["landing"]],
      ],
    },
  ];

  for (const { name, walk } of cases) {
    test(name, async ({ page }) => {
      await openApp(page);
      for (const [step, after] of walk) {
        await steps[step](page);
        await expectStack(page, after);
      }
      await expectLeavesApp(page);
    });
  }
});

test.describe('back with the "Lecture 6" ad showing', () => {
  async function showAd(page: Page, debugLines: string[]): Promise<void> {
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await page.locator(".folder-tile", { hasText: "Lecture 6" }).dispatchEvent("click");
    await expect(newNote(page)).toBeVisible();
    await expect.poll(() => debugLines).toContain("Interstitial ad loaded");
    await newNote(page).click();
    await expect(testAd(page)).toBeVisible();
    await expectStack(page, ["landing", "home", "list", "editor"]);
  }

  const closers: { name: string; close: (page: Page) => Promise<unknown> }[] = [
    { name: "Escape", close: (page) => page.keyboard.press("Escape") },
    { name: "the browser's back", close: (page) => page.goBack() },
    {
      name: "the ad's own close button",
      close: (page) => testAd(page).getByRole("button", { name: "Close ad" }).click(),
    },
  ];

  for (const { name, close } of closers) {
    test(`${name} closes the ad first and leaves the editor open; then back goes one screen at a time`, async ({
      page,
      debugLines,
    }) => {
      await showAd(page, debugLines);
      await titleField(page).fill("kept");
      await close(page);
      await expect(testAd(page)).toHaveCount(0);
      await expectStack(page, ["landing", "home", "list", "editor"]);
      await expect(titleField(page)).toHaveValue("kept");
      await page.goBack();
      // The typed title makes back ask before it drops it.
      await page.getByRole("alertdialog").getByRole("button", { name: "Discard" }).click();
      await expectStack(page, ["landing", "home", "list"]);
      await page.goBack();
      await expectStack(page, ["landing", "home"]);
      await page.goBack();
      await expectStack(page, ["landing"]);
      await expectLeavesApp(page);
    });
  }

  test("Forward with the ad showing changes nothing; Escape then closes the ad", async ({
    page,
    debugLines,
  }) => {
    await showAd(page, debugLines);
    await page.goForward();
    await expect(testAd(page)).toBeVisible();
    await expectStack(page, ["landing", "home", "list", "editor"]);
    await page.keyboard.press("Escape");
    await expect(testAd(page)).toHaveCount(0);
    await expectStack(page, ["landing", "home", "list", "editor"]);
    await page.keyboard.press("Escape");
    await expectStack(page, ["landing", "home", "list"]);
  });
});

test.describe("back in quick succession", () => {
  test.use({ timezoneId: "America/New_York" });

  const editDialog = (page: Page) => page.locator("ion-modal.calendar-edit-dialog");

  async function openEditDialog(page: Page): Promise<void> {
    await page.locator(".calendar-note-panel").click();
    await expect(editDialog(page)).toBeVisible();
    await editDialog(page).evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          if ((el as HTMLIonModalElement & { presented?: boolean }).presented) resolve();
          else el.addEventListener("ionModalDidPresent", () => resolve(), { once: true });
        }),
    );
  }

  async function openCalendarDialog(page: Page): Promise<void> {
    await seedPreferences(page, { events: "2030-05-03T00:00:00.000Z#Hi" });
    await page.clock.setFixedTime(new Date("2030-05-17T14:03:27-04:00"));
    await openHome(page);
    await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
    // A tap before the stored notes have been read shows no panel: tap again until it does.
    await expect(async () => {
      await page.locator('td[data-day="2030-05-03"] button').click();
      await expect(page.locator(".calendar-note-panel")).toBeVisible({ timeout: 500 });
    }).toPass();
    await openEditDialog(page);
  }

  const backs: { name: string; back: (page: Page) => Promise<unknown> }[] = [
    { name: "Escape", back: (page) => page.keyboard.press("Escape") },
    { name: "the browser's back", back: (page) => page.goBack() },
  ];

  for (const { name, back } of backs) {
    test(`calendar: ${name} at once after "Close" closes the calendar`, async ({ page }) => {
      await openCalendarDialog(page);
      await editDialog(page).getByRole("button", { name: "Close" }).click();
      await back(page);
      await expect(editDialog(page)).toHaveCount(0);
      await expectStack(page, ["landing", "home"]);
      await page.goBack();
      await expectStack(page, ["landing"]);
      await expectLeavesApp(page);
    });
  }

  test('calendar: the dialog opened again at once after "Close" is the next thing back closes', async ({
    page,
  }) => {
    await openCalendarDialog(page);
    await editDialog(page).getByRole("button", { name: "Close" }).click();
    await expect(editDialog(page)).toHaveCount(0);
    await openEditDialog(page);
    await page.goBack();
    await expect(editDialog(page)).toHaveCount(0);
    await expectStack(page, ["landing", "home", "calendar"]);
    await page.goBack();
    await expectStack(page, ["landing", "home"]);
  });

  const doubleBacks: { name: string; twice: (page: Page) => Promise<unknown> }[] = [
    {
      name: "Escape",
      twice: (page) => Promise.all([page.keyboard.press("Escape"), page.keyboard.press("Escape")]),
    },
    {
      // Both asked for before the first has landed, as a quick double press does.
      name: "the browser's back",
      twice: (page) =>
        page.evaluate(() => {
          history.back();
          history.back();
        }),
    },
  ];

  for (const { name, twice } of doubleBacks) {
    test(`${name} twice at once closes two screens`, async ({ page }) => {
      await openHome(page);
      await page
        .getByRole("button", { name: "Long-term Notes", exact: true })
        .dispatchEvent("click");
      await newNote(page).click();
      await expectStack(page, ["landing", "home", "list", "editor"]);
      await twice(page);
      await expectStack(page, ["landing", "home"]);
      await page.goBack();
      await expectStack(page, ["landing"]);
      await expectLeavesApp(page);
    });
  }

  const fromMenu: { item: string; shows: string }[] = [
    { item: "Sync", shows: ".sync-body" },
    { item: "Recently deleted", shows: ".trash-body" },
  ];

  for (const { item, shows } of fromMenu) {
    test(`More options → "${item}": the browser's back as soon as the screen shows closes it`, async ({
      page,
    }) => {
      await openHome(page);
      // Where the history stands at the moment the screen first enters the page,
      // beside the screens open then (every page above the landing owns one entry).
      await page.evaluate((selector) => {
        const seen = window as unknown as { whenShown?: { depth?: number; screens: number } };
        new MutationObserver((_, observer) => {
          if (!document.querySelector(selector)) return;
          seen.whenShown = {
            depth: (history.state as { lumetta?: number } | null)?.lumetta,
            screens: document.querySelectorAll("ion-nav > .ion-page").length - 1,
          };
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true });
      }, shows);
      await page.getByRole("button", { name: "More options" }).click();
      await page.getByRole("button", { name: item }).click();
      await expect(page.locator(shows)).toBeVisible();
      // The menu has let go of its entry by then: the history holds the screens' alone.
      const { depth, screens } = await page.evaluate(
        () => (window as unknown as { whenShown: { depth?: number; screens: number } }).whenShown,
      );
      expect(screens).toBe(2);
      expect(depth).toBe(screens);
      await page.goBack();
      await expectStack(page, ["landing", "home"]);
      await page.goBack();
      await expectStack(page, ["landing"]);
      await expectLeavesApp(page);
    });
  }

  test('note editor: Escape at once after "Cancel" of the delete question closes the editor', async ({
    page,
  }) => {
    await seedPreferences(page, {
      notes: JSON.stringify([
        { id: "1", title: "kept", content: "", date: "2020-01-02 09:30:00.000" },
      ]),
    });
    await openHome(page);
    await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
    await page.getByRole("button", { name: "kept", exact: true }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    const question = page.getByRole("alertdialog");
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Escape");
    await expect(question).toHaveCount(0);
    await expectStack(page, ["landing", "home", "list"]);
    await page.keyboard.press("Escape");
    await expectStack(page, ["landing", "home"]);
  });

  test('plans: Escape at once after "Cancel" of the new-task dialog closes the plans', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Plans", exact: true }).click();
    await page.getByRole("button", { name: "Add a plan" }).click();
    await expect(page.getByRole("button", { name: "Cancel" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Escape");
    await expectStack(page, ["landing", "home"]);
    await page.keyboard.press("Escape");
    await expectStack(page, ["landing"]);
  });
});
