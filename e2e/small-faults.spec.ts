/*
 * Drives the app in a real browser through four scenarios: undoing a deletion with a double tap,
 * loading the page under its permissions header, editing a calendar note in a translucent dialog,
 * and listing a long untitled note among the deleted ones. The scenarios share no state. Those
 * that need existing notes seed the preferences before opening the home screen, so the app starts
 * with them. Outcomes are read from what is rendered, from the stored preferences, or from values
 * collected inside the page.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  landingInStack,
  openHome,
  seedPreferences,
  settled,
  storedPreference,
  test,
} from "./fixtures";

const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2020-01-02 09:30:00.000",
});

test.describe("a double tap on Undo", () => {
  // The note to be deleted sits in the middle, so restoring it at either end would fail the order
  // check. The serialized string is kept because storage is later compared with it character for
  // character.
  const recipes = JSON.stringify([note("1", "soup"), note("2", "stew"), note("3", "pie")]);
  const titles = (page: Page) => page.locator(".note-card .note-card-title");
  const saveButton = (page: Page) => page.getByRole("button", { name: "Save" });

  // Both entries share the signature (page, x, y), so one test body serves touch and mouse input.
  // `tapTwice` can be named before its definition because function declarations are hoisted.
  const doubleTaps = [
    { how: "two taps", twice: tapTwice },
    {
      how: "a double click",
      twice: (page: Page, x: number, y: number) => page.mouse.dblclick(x, y),
    },
  ];

  for (const { how, twice } of doubleTaps) {
    test(`by ${how} restores the note once and opens no editor`, async ({ page }) => {
      await seedPreferences(page, { recipesnotes: recipes });
      await openHome(page);
      await page.getByRole("button", { name: "Recipes", exact: true }).dispatchEvent("click");
      await expect(page.getByRole("button", { name: "New note" })).toBeVisible();

      await page.getByRole("button", { name: "stew", exact: true }).click();
      await page.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
      // No Save button means the editor has closed, which makes a later count of zero evidence
      // that the gesture opened none.
      await expect(saveButton(page)).toHaveCount(0);
      await expect(titles(page)).toHaveText(["soup", "pie"]);

      // Every click that reaches the "+" button underneath.
      await page.evaluate(() => {
        // The counter lives on the page's window, so it lasts only while this document stays
        // loaded. Listening in the capture phase counts a click even if a handler further down
        // stops its propagation.
        const w = window as unknown as { plusClicks: number };
        w.plusClicks = 0;
        document.addEventListener(
          "click",
          (e) => {
            if ((e.target as Element).closest("ion-fab-button")) w.plusClicks++;
          },
          true,
        );
      });
      const undo = page.getByRole("status").getByRole("button", { name: "Undo" });
      // The list settles once the strip has taken its room.
      await settled(page);
      // Measured only after the layout is still, since both taps go to fixed coordinates. A box at
      // x 300 with width 60 is hit at x 330 twice, even if Undo has gone by the second tap.
      const box = (await undo.boundingBox())!;
      await twice(page, box.x + box.width / 2, box.y + box.height / 2);

      await expect(titles(page)).toHaveText(["soup", "stew", "pie"]);
      await expect(page.getByRole("status")).toHaveCount(0);
      await expect(saveButton(page)).toHaveCount(0);
      // An empty list shows the deleted entry was used up, and the exact match below shows the
      // note came back once, in its old place, with its fields unchanged.
      expect(await storedPreference(page, "recentlyDeleted")).toBe("[]");
      expect(await storedPreference(page, "recipesnotes")).toBe(recipes);

      // Once the gesture is over, the "+" button works again where it now is.
      await page.getByRole("button", { name: "New note" }).tap();
      await expect(saveButton(page)).toBeVisible();
      // Screens open in the order they are asked for: an editor that a tap of
      // the gesture opened would stand under this one, and its click be counted first.
      await settled(page);
      await expect(page.locator(".note-title-field")).toHaveCount(1);
      expect(
        await page.evaluate(() => (window as unknown as { plusClicks: number }).plusClicks),
      ).toBe(1);
    });
  }
});

/** Two quick taps at one point through the DevTools protocol, as a finger gives them. */
async function tapTwice(page: Page, x: number, y: number): Promise<void> {
  // DevTools sessions exist only in Chromium-based browsers, so this helper ties its test to them.
  // The touches are raw input at a point, with no check of which element lies there.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // A touchEnd must carry an empty list of points. The next touchStart follows without any added
    // delay, which keeps the two taps close together.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
}

test("the served page names no feature the browser does not know in its permissions", async ({
  page,
}) => {
  // The browser reports the header's faults in the console, as an error or a warning.
  const complaints: string[] = [];
  // Subscribed before navigating, because messages logged earlier than the subscription would be
  // missed.
  page.on("console", (message) => {
    if (message.text().includes("Permissions-Policy")) complaints.push(message.text());
  });
  const answer = await page.goto("/");
  // The server under test sends the header, so its features were read.
  expect(answer?.headers()["permissions-policy"]).toContain("camera=()");
  // Waiting for the landing screen gives the browser time to report before the list is checked for
  // being empty.
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
  expect(complaints).toEqual([]);
});

test("the calendar's translucent edit dialog draws its field and buttons on a solid panel", async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
  const field = page.getByLabel("Add note");
  await field.fill("Exam");
  await field.press("Enter");
  await page.getByText("Exam", { exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Edit Note" })).toBeVisible();
  // Its content: the dialog role itself sits in the modal's shadow root.
  const dialog = page.locator("ion-modal.calendar-edit-dialog");
  await expect(dialog.getByRole("heading", { name: "Edit Note" })).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: "Edit note" })).toHaveValue("Exam");
  await expect(dialog.locator("ion-button")).toHaveText(["Delete", "Share", "Close"]);

  // Reads opacity from a computed colour: "rgba(20, 20, 20, 0.6)" has four numbers and gives 0.6,
  // "rgb(20, 20, 20)" has three and gives 1, and "none" has no numbers and gives 0.
  const alpha = (color: string) => {
    const parts = color.match(/[\d.]+/g) ?? [];
    return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
  };
  const backgrounds = await dialog.evaluate((modal) => {
    const wrapper = modal.shadowRoot!.querySelector(".modal-wrapper")!;
    // What each control sits on inside the dialog, nearest first: the first painted background.
    const under = (control: Element) => {
      // Starts at the parent, so a control's own background doesn't count, and stops at the modal,
      // so a control with no painted panel yields "none" and fails the opacity check.
      for (let el = control.parentElement; el && el !== modal; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== "rgba(0, 0, 0, 0)") return color;
      }
      return "none";
    };
    return {
      dialog: getComputedStyle(wrapper).backgroundColor,
      controls: [...modal.querySelectorAll("ion-input, ion-button")].map(under),
    };
  });
  expect(alpha(backgrounds.dialog)).toBeLessThan(1);
  // One input and the three buttons.
  expect(backgrounds.controls).toHaveLength(4);
  expect(backgrounds.controls.map(alpha)).toEqual([1, 1, 1, 1]);
});

test("an untitled note of one long paragraph takes two lines in Recently deleted, its buttons in sight", async ({
  page,
}) => {
  // 236 words of four characters plus 235 spaces make 1179 characters.
  const paragraph = Array.from({ length: 236 }, (_, i) => `w${i % 10}rd`).join(" ");
  expect(paragraph.length).toBeGreaterThan(1150);
  // The entry's id is built from `deletedAt`, so entries need different times to have different
  // ids.
  const deleted = (id: string, title: string, content: string, deletedAt: number) => ({
    kind: "note",
    category: "notes",
    note: { id, title, content, date: "2024-01-05 10:00:00.000" },
    after: null,
    id: `${deletedAt}-1`,
    deletedAt,
  });
  const now = Date.now();
  await seedPreferences(page, {
    recentlyDeleted: JSON.stringify([
      deleted("1", "", paragraph, now),
      deleted("2", "Short", "", now - 1000),
    ]),
  });
  await openHome(page);
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: "Recently deleted" }).click();
  const rows = page.locator(".trash-row");
  await expect(rows).toHaveCount(2);
  const titleHeight = async (row: number) =>
    (await rows.nth(row).locator(".trash-title").boundingBox())!.height;
  // The short title serves as the measure, so no pixel size is fixed here. If it is 20 high, the
  // long one must be over 30 and at most 41, the extra 1 allowing for rounding.
  const oneLine = await titleHeight(1);
  // Two lines of the paragraph, and the rest of it cut off there.
  expect(await titleHeight(0)).toBeGreaterThan(oneLine * 1.5);
  expect(await titleHeight(0)).toBeLessThanOrEqual(oneLine * 2 + 1);
  // Content taller than its box proves that text is really being cut off, which the height alone
  // would not show.
  expect(
    await rows
      .nth(0)
      .locator(".trash-title")
      .evaluate((el) => el.scrollHeight > el.clientHeight),
  ).toBe(true);
  // The pattern fixes only the start of the label, as this note has no title to match.
  await expect(rows.nth(0).getByRole("button", { name: /^Restore / })).toBeInViewport();
  await expect(rows.nth(1).getByRole("button", { name: "Restore Short" })).toBeInViewport();
});
