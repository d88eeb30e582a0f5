import type { Locator, Page } from "@playwright/test";
import { expect, openHome, seedPreferences, settled, test } from "./fixtures";
import { backupFile, moreOptions } from "./menus";
import { swipe } from "./plansScreen";

const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2020-01-02 09:30:00.000",
});

async function openLongTermNotes(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/** A finger dragged across the row towards its start, through Chromium's own touch events. */
/** The names of the controls on screen that the element's box overlaps. */
function controlsUnder(element: Locator): Promise<string[]> {
  return element.evaluate((strip) => {
    const s = strip.getBoundingClientRect();
    const controls = document.querySelectorAll(
      "button, a[href], input, textarea, [role=button], [role=tab], [role=checkbox], ion-fab-button, ion-item",
    );
    return [...controls]
      .filter((control) => !strip.contains(control))
      .filter((control) => {
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        return r.left < s.right && r.right > s.left && r.top < s.bottom && r.bottom > s.top;
      })
      .map((c) => c.getAttribute("aria-label") || c.textContent?.trim() || c.tagName.toLowerCase());
  });
}

interface Case {
  /** The message, as it starts. */
  message: string;
  /** From a fresh page to a screen with its "+" while the message shows. */
  reach: (page: Page) => Promise<void>;
  plus: string;
  /** What a tap on "+" opens. */
  opened: (page: Page) => Locator;
}

const editorOpens = (page: Page) => page.getByRole("button", { name: "Save" });
const newTaskOpens = (page: Page) => page.getByRole("textbox", { name: "Add a new task" });

const cases: Case[] = [
  {
    message: "Saved lumetta-backup-",
    reach: async (page) => {
      await page.addInitScript(() => {
        delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      });
      await seedPreferences(page, { notes: JSON.stringify([note("1", "kept")]) });
      await openHome(page);
      const downloading = page.waitForEvent("download");
      await moreOptions(page, "Back up notes");
      await downloading;
      await openLongTermNotes(page);
    },
    plus: "New note",
    opened: editorOpens,
  },
  {
    message: "The backup was restored.",
    reach: async (page) => {
      await openHome(page);
      const choosing = page.waitForEvent("filechooser");
      await moreOptions(page, "Restore from backup");
      await (await choosing).setFiles(
        backupFile({ notes: JSON.stringify([note("4", "restored")]) }),
      );
      await page.getByRole("alertdialog").getByRole("button", { name: "Merge" }).click();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await openLongTermNotes(page);
    },
    plus: "New note",
    opened: editorOpens,
  },
  {
    message: "Storage is almost full.",
    reach: async (page) => {
      await openHome(page);
      await openLongTermNotes(page);
      // From now on the browser says its storage is nearly full: the next save finds it so.
      await page.evaluate(() => {
        StorageManager.prototype.estimate = async () => ({ usage: 95, quota: 100 });
      });
      await page.getByRole("button", { name: "New note" }).click();
      await page.getByPlaceholder("Enter Note Title").fill("Almost full");
      await editorOpens(page).click();
      await expect(editorOpens(page)).toHaveCount(0);
    },
    plus: "New note",
    opened: editorOpens,
  },
  {
    message: "Note deleted",
    reach: async (page) => {
      await seedPreferences(page, { notes: JSON.stringify([note("1", "soup")]) });
      await openHome(page);
      await openLongTermNotes(page);
      await page.getByRole("button", { name: "soup", exact: true }).click();
      await page.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
      await expect(editorOpens(page)).toHaveCount(0);
      // A leaving question takes taps, to no effect, until it has gone.
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    },
    plus: "New note",
    opened: editorOpens,
  },
  {
    message: "Plan deleted",
    reach: async (page) => {
      await openHome(page);
      await page.getByRole("button", { name: "Plans", exact: true }).click();
      await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
      const row = page.locator("ion-item-sliding.plan-tile").first();
      await swipe(page, row, 0.9, 0.2);
      const action = row.getByRole("button", { name: "Delete" });
      await expect(action).toBeInViewport();
      await action.click();
    },
    plus: "Add a plan",
    opened: newTaskOpens,
  },
];

test.describe("while a message shows, + takes a tap at its centre and the message covers no control", () => {
  for (const { message, reach, plus, opened } of cases) {
    test(message, async ({ page }) => {
      await reach(page);
      const strip = page.getByRole("status").filter({ hasText: message });
      await expect(strip).toBeInViewport({ ratio: 1 });
      // The strip and the screen above it have taken their places.
      const button = page.getByRole("button", { name: plus });
      await expect(button).toBeInViewport({ ratio: 1 });
      let last = "";
      await expect
        .poll(async () => {
          const now = JSON.stringify([await strip.boundingBox(), await button.boundingBox()]);
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      expect(await controlsUnder(strip)).toEqual([]);
      // A screen still leaving (the editor after its delete) takes no tap until it has gone.
      await settled(page);

      // What the tap meets, as it comes: the message must still be showing then.
      await page.evaluate((text) => {
        const w = window as unknown as { showingAtTap?: boolean };
        window.addEventListener(
          "touchstart",
          () => {
            w.showingAtTap = [...document.querySelectorAll("[role=status]")].some((el) =>
              el.textContent?.includes(text),
            );
          },
          { capture: true, once: true },
        );
      }, message);
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(opened(page)).toBeVisible();
      expect(
        await page.evaluate(() => (window as unknown as { showingAtTap?: boolean }).showingAtTap),
      ).toBe(true);
    });
  }
});
