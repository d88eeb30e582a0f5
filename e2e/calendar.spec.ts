import type { Page } from "@playwright/test";
import {
  expect,
  failPreferenceWrites,
  openHome,
  preferenceWrites,
  recordPreferenceWrites,
  seedPreferences,
  settled,
  storedPreference,
  test,
} from "./fixtures";

/** The edit dialog's content: the dialog role itself sits in the modal's shadow root. */
const editDialog = (page: Page) => page.locator("ion-modal.calendar-edit-dialog");

/** Waits until the dialog has finished opening: the modal moves the focus as it settles. */
async function dialogPresented(page: Page): Promise<void> {
  await editDialog(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        if ((el as HTMLIonModalElement & { presented?: boolean }).presented) resolve();
        else el.addEventListener("ionModalDidPresent", () => resolve(), { once: true });
      }),
  );
}

// Local time far from UTC, so that local and UTC keys of one date differ.
test.use({ timezoneId: "America/New_York" });

const shots = process.env.CALENDAR_SHOTS;

async function openCalendar(page: Page, now = "2030-05-17T14:03:27"): Promise<void> {
  await page.clock.setFixedTime(new Date(`${now}-04:00`));
  await openHome(page);
  await openCalendarCard(page);
}

/** The board's Calendar card lies below the fold; a scrolling click would swipe the tabs. */
async function openCalendarCard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
  await expect(page.locator("ion-title", { hasText: "Calendar" })).toBeVisible();
  await expect(page.locator(".rdp-root")).toBeVisible();
}

async function presetEvents(page: Page, text: string): Promise<void> {
  await seedPreferences(page, { events: text });
}

const day = (page: Page, iso: string) => page.locator(`td[data-day="${iso}"] button`);
const panel = (page: Page) => page.locator(".calendar-note-panel");
const addNote = (page: Page) =>
  page.locator("ion-input.calendar-add-note input.native-input:not(.cloned-input)");
const title = (page: Page) => page.locator(".calendar-title");

async function submitNote(page: Page, text: string): Promise<void> {
  await addNote(page).fill(text);
  await addNote(page).press("Enter");
}

test.describe("calendar screen", () => {
  test("fresh start: this month, today selected, no panel, and no stored text until a save", async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date("2030-05-17T14:03:27-04:00"));
    await openHome(page);
    await recordPreferenceWrites(page, "events");
    await openCalendarCard(page);
    await expect(page.locator("ion-title", { hasText: "Calendar" })).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    await expect(title(page)).toHaveText("May 2030");
    await expect(page.locator(".rdp-weekday")).toHaveText([
      "Sun",
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
    ]);
    await expect(page.locator("td.rdp-today")).toHaveAttribute("data-day", "2030-05-17");
    await expect(page.locator("td[aria-selected=true]")).toHaveAttribute("data-day", "2030-05-17");
    await expect(page.locator(".calendar-format-button")).toHaveText("2 weeks");
    await expect(page.locator('[data-animation="assets/catstudy.json"]')).toHaveCSS(
      "width",
      "150px",
    );
    await expect(panel(page)).toHaveCount(0);
    expect(await storedPreference(page, "events")).toBeNull();

    await day(page, "2030-05-20").click();
    await expect(panel(page)).toHaveCount(0);
    await submitNote(page, "Dentist ");
    await expect(panel(page)).toHaveText("Dentist ");
    await expect(addNote(page)).toHaveValue("");
    await expect
      .poll(() => storedPreference(page, "events"))
      .toBe("2030-05-20T00:00:00.000Z#Dentist ");
    // Writes of a key land in turn: one made at the opening would stand before the save's.
    expect(await preferenceWrites(page, "events")).toEqual(["2030-05-20T00:00:00.000Z#Dentist "]);

    await day(page, "2030-05-21").click();
    await expect(panel(page)).toHaveCount(0);
    await day(page, "2030-05-20").click();
    await expect(panel(page)).toHaveText("Dentist ");
  });

  test("a note written before any tap is found again by tapping today", async ({ page }) => {
    await openCalendar(page);
    await submitNote(page, "first thing");
    await expect(panel(page)).toHaveText("first thing");
    await expect
      .poll(() => storedPreference(page, "events"))
      .toBe("2030-05-17T00:00:00.000Z#first thing");
    await day(page, "2030-05-18").click();
    await expect(panel(page)).toHaveCount(0);
    await day(page, "2030-05-17").click();
    await expect(panel(page)).toHaveText("first thing");
  });

  test("opens as a tap on today does: today's stored note shows before any tap", async ({
    page,
  }) => {
    await presetEvents(page, "2030-05-16T00:00:00.000Z#yesterday,2030-05-17T00:00:00.000Z#Dentist");
    await openCalendar(page);
    await expect(page.locator("td[aria-selected=true]")).toHaveAttribute("data-day", "2030-05-17");
    await expect(panel(page)).toHaveText("Dentist");
    // Seen, so a submit may replace it; it keeps its place.
    await submitNote(page, "Gym");
    await expect(panel(page)).toHaveText("Gym");
    await expect
      .poll(() => storedPreference(page, "events"))
      .toBe("2030-05-16T00:00:00.000Z#yesterday,2030-05-17T00:00:00.000Z#Gym");
  });

  test("a note is there again on the next visit; older local keys are kept as they were", async ({
    page,
  }) => {
    const legacy = "2030-05-17T09:12:00.123456#from an older version";
    await presetEvents(page, legacy);
    await openCalendar(page);
    // A local key is not what a tap gives: today shows no note.
    await day(page, "2030-05-17").click();
    await expect(panel(page)).toHaveCount(0);
    await day(page, "2030-05-02").click();
    await submitNote(page, "kept");
    const both = `${legacy},2030-05-02T00:00:00.000Z#kept`;
    await expect.poll(() => storedPreference(page, "events")).toBe(both);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".rdp-root")).toHaveCount(0);
    await openCalendarCard(page);
    await day(page, "2030-05-02").click();
    await expect(panel(page)).toHaveText("kept");
    expect(await storedPreference(page, "events")).toBe(both);
  });

  test("submitting the same day again replaces its text in its place", async ({ page }) => {
    await presetEvents(
      page,
      "2030-05-03T00:00:00.000Z#a,2030-05-04T00:00:00.000Z#b,2030-05-05T00:00:00.000Z#c",
    );
    await openCalendar(page);
    await day(page, "2030-05-04").click();
    await expect(panel(page)).toHaveText("b");
    await submitNote(page, "B");
    await expect
      .poll(() => storedPreference(page, "events"))
      .toBe("2030-05-03T00:00:00.000Z#a,2030-05-04T00:00:00.000Z#B,2030-05-05T00:00:00.000Z#c");
  });

  test("an empty note is stored as an empty text and hides the panel", async ({ page }) => {
    await presetEvents(page, "2030-05-03T00:00:00.000Z#a");
    await openCalendar(page);
    await day(page, "2030-05-03").click();
    await expect(panel(page)).toHaveText("a");
    await submitNote(page, "");
    await expect(panel(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, "events")).toBe("2030-05-03T00:00:00.000Z#");
  });

  test("the edit dialog saves every keystroke; Close keeps it; Delete removes the entry", async ({
    page,
  }) => {
    await presetEvents(page, "2030-05-03T00:00:00.000Z#Hi");
    await openCalendar(page);
    await recordPreferenceWrites(page, "events");
    await day(page, "2030-05-03").click();
    await panel(page).click();
    await expect(page.getByRole("dialog", { name: "Edit Note" })).toBeVisible();
    const dialog = editDialog(page);
    await expect(dialog.getByText("Edit Note", { exact: true })).toBeVisible();
    const field = dialog.locator("ion-input input.native-input:not(.cloned-input)");
    await dialogPresented(page);
    await expect(field).toHaveValue("Hi");
    await expect(dialog.locator("ion-button")).toHaveText(["Delete", "Share", "Close"]);
    await field.press("End");
    await field.pressSequentially(" yo");
    await expect(panel(page)).toHaveText("Hi yo");
    // One save per keystroke, in order; each writes the notes as they stand when
    // its turn comes, so a save started while the one before was still on its
    // way to disk can already hold the next keystroke.
    await expect.poll(async () => (await preferenceWrites(page, "events")).length).toBe(3);
    const written = await preferenceWrites(page, "events");
    const typed = ["Hi ", "Hi y", "Hi yo"].map((t) => `2030-05-03T00:00:00.000Z#${t}`);
    expect(written.map((w) => typed.indexOf(w))).toEqual(
      written.map((w) => typed.indexOf(w)).sort((a, b) => a - b),
    );
    expect(written.every((w) => typed.includes(w))).toBe(true);
    expect(written.at(-1)).toBe(typed.at(-1));
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(panel(page)).toHaveText("Hi yo");

    await panel(page).click();
    await expect(field).toHaveValue("Hi yo");
    await field.fill("");
    await expect(panel(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, "events")).toBe("2030-05-03T00:00:00.000Z#");
    // The dialog stays open with the entry kept; Delete removes it.
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => storedPreference(page, "events")).toBe("");
    await day(page, "2030-05-04").click();
    await day(page, "2030-05-03").click();
    await expect(panel(page)).toHaveCount(0);
  });

  test("Escape closes the dialog first, then the screen", async ({ page }) => {
    await presetEvents(page, "2030-05-03T00:00:00.000Z#Hi");
    await openCalendar(page);
    await day(page, "2030-05-03").click();
    await panel(page).click();
    const dialog = editDialog(page);
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(title(page)).toHaveText("May 2030");
    await page.keyboard.press("Escape");
    await expect(page.locator(".rdp-root")).toHaveCount(0);
  });

  test("notes with , and # read back unchanged; an unreadable piece stays where it was", async ({
    page,
  }) => {
    await presetEvents(page, "2030-05-03T00:00:00.000Z#a#b,not a note");
    await openCalendar(page);
    await day(page, "2030-05-04").click();
    await submitNote(page, "milk, eggs #2 50%");
    await expect
      .poll(() => storedPreference(page, "events"))
      .toBe(
        "2030-05-03T00:00:00.000Z#a#b,not a note,2030-05-04T00:00:00.000Z##milk%2C eggs %232 50%25",
      );
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".rdp-root")).toHaveCount(0);
    await openCalendarCard(page);
    await day(page, "2030-05-04").click();
    await expect(panel(page)).toHaveText("milk, eggs #2 50%");
  });

  test("a failed save shows one message and keeps what was typed", async ({ page }) => {
    await presetEvents(page, "2030-05-03T00:00:00.000Z#Hi");
    await openCalendar(page);
    await failPreferenceWrites(page, "events");
    await day(page, "2030-05-03").click();
    await panel(page).click();
    const field = page
      .locator("ion-modal.calendar-edit-dialog")
      .locator("ion-input input.native-input:not(.cloned-input)");
    // Type only once the dialog has opened and holds the note.
    await dialogPresented(page);
    await expect(field).toHaveValue("Hi");
    await field.press("End");
    await field.pressSequentially(" there");
    // One message, however many keystrokes failed, in the dialog and over none of its controls.
    const message = page
      .getByRole("status")
      .filter({ hasText: "Your calendar note could not be saved." });
    await expect(message).toHaveCount(1);
    const dialog = page.locator("ion-modal.calendar-edit-dialog");
    await expect(dialog.getByRole("status")).toHaveCount(1);
    const m = (await message.boundingBox())!;
    for (const control of [field, dialog.getByRole("button", { name: "Close" })]) {
      const c = (await control.boundingBox())!;
      expect(c.y + c.height <= m.y || m.y + m.height <= c.y).toBe(true);
    }
    await expect(field).toHaveValue("Hi there");
    await expect(panel(page)).toHaveText("Hi there");
    expect(await storedPreference(page, "events")).toBe("2030-05-03T00:00:00.000Z#Hi");
  });

  test("the format button changes nothing", async ({ page }) => {
    await openCalendar(page);
    const weeks = await page.locator(".rdp-week").count();
    expect(weeks).toBeGreaterThanOrEqual(5);
    await page.locator(".calendar-format-button").click();
    await expect(page.locator(".calendar-format-button")).toHaveText("2 weeks");
    await expect(page.locator(".rdp-week")).toHaveCount(weeks);
    await expect(title(page)).toHaveText("May 2030");
  });

  test("arrows and swipes page the months; an outside day's tap moves to its month", async ({
    page,
  }) => {
    await openCalendar(page);
    await page.getByRole("button", { name: /next month/i }).click();
    await expect(title(page)).toHaveText("June 2030");
    await page.getByRole("button", { name: /previous month/i }).click();
    await page.getByRole("button", { name: /previous month/i }).click();
    await expect(title(page)).toHaveText("April 2030");
    await swipe(page, -150, 0);
    await expect(title(page)).toHaveText("May 2030");
    await swipe(page, 0, -150);
    await expect(title(page)).toHaveText("May 2030");
    // 1 June is shown in May's last week.
    await page.locator('td[data-day="2030-06-01"][data-outside] button').click();
    await expect(title(page)).toHaveText("June 2030");
    await expect(page.locator("td[aria-selected=true]")).toHaveAttribute("data-day", "2030-06-01");
  });

  test.describe("range limits", () => {
    test("nothing before 1 January 2020", async ({ page }) => {
      await openCalendar(page, "2020-01-15T10:00:00");
      await expect(title(page)).toHaveText("January 2020");
      await expect(page.getByRole("button", { name: /previous month/i })).toBeDisabled();
      await expect(day(page, "2019-12-31")).toBeDisabled();
      await expect(day(page, "2020-01-01")).toBeEnabled();
      await swipe(page, 150, 0);
      await expect(title(page)).toHaveText("January 2020");
    });

    test("nothing after 31 December 2030", async ({ page }) => {
      await openCalendar(page, "2030-12-10T10:00:00");
      await expect(title(page)).toHaveText("December 2030");
      await expect(page.getByRole("button", { name: /next month/i })).toBeDisabled();
      await expect(day(page, "2031-01-01")).toBeDisabled();
      await day(page, "2030-12-31").click();
      await submitNote(page, "last day");
      await expect
        .poll(() => storedPreference(page, "events"))
        .toBe("2030-12-31T00:00:00.000Z#last day");
    });

    test("a today beyond the range shows the nearest month", async ({ page }) => {
      await openCalendar(page, "2032-03-01T10:00:00");
      await expect(title(page)).toHaveText("December 2030");
    });
  });

  test("at 360 × 800 the selected day is a pink-accent circle 4 px inside its cell", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await presetEvents(
      page,
      "2030-05-20T00:00:00.000Z#Dentist at 10 - bring the insurance card and the letter",
    );
    await openCalendar(page);
    await settled(page);
    if (shots) await page.screenshot({ path: `${shots}/calendar-fresh.png` });
    await day(page, "2030-05-20").click();
    const cell = await page.locator('td[data-day="2030-05-20"]').boundingBox();
    const circle = day(page, "2030-05-20");
    const box = await circle.boundingBox();
    expect(box!.height).toBeCloseTo(cell!.height - 8, 0);
    expect(box!.width).toBeCloseTo(box!.height, 0);
    await expect(circle).toHaveCSS("background-color", "rgb(255, 64, 129)");
    await expect(circle).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(circle).toHaveCSS("border-radius", "50%");
    await expect(panel(page)).toHaveCSS("border-radius", "12px");
    const bottom = (await page.locator('[data-animation="assets/catstudy.json"]').boundingBox())!;
    expect(bottom.y + bottom.height).toBeLessThanOrEqual(800);
    if (shots) {
      await settled(page);
      await page.screenshot({ path: `${shots}/calendar-selected.png` });
      await panel(page).click();
      await dialogPresented(page);
      await settled(page);
      await page.screenshot({ path: `${shots}/calendar-dialog.png` });
    }
  });
});

/** A one-finger swipe across the month grid through the DevTools protocol. */
async function swipe(page: Page, dx: number, dy: number): Promise<void> {
  const grid = (await page.locator(".rdp-month_grid").boundingBox())!;
  const x = grid.x + grid.width / 2 - dx / 2;
  const y = grid.y + grid.height / 2 - dy / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number, py: number) => [{ x: px, y: py }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x, y) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x + (dx * i) / 5, y + (dy * i) / 5),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a deleted calendar note comes back with Undo", async ({ page }) => {
  await presetEvents(page, "2030-05-03T00:00:00.000Z#Hi,2030-05-04T00:00:00.000Z#Yo");
  await openCalendar(page);
  await day(page, "2030-05-03").click();
  await panel(page).click();
  await dialogPresented(page);
  await editDialog(page).getByRole("button", { name: "Delete" }).click();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => storedPreference(page, "events")).toBe("2030-05-04T00:00:00.000Z#Yo");
  const message = page.getByRole("status").filter({ hasText: "Calendar note deleted" });
  await message.getByRole("button", { name: "Undo" }).click();
  await expect(panel(page)).toHaveText("Hi");
  await expect
    .poll(() => storedPreference(page, "events"))
    .toBe("2030-05-04T00:00:00.000Z#Yo,2030-05-03T00:00:00.000Z#Hi");
  await expect.poll(() => storedPreference(page, "recentlyDeleted")).toBe("[]");
});
