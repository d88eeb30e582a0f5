/*
 * End-to-end checks that a note being typed survives the page going away. The tests seed stored
 * notes where they need some, open the editor through the screens, type, and wait until the text
 * shows up in the "drafts" preference before reloading. After the reload they answer the
 * unsaved-note dialog and compare both the screen and the stored texts. The last group closes the
 * page instead and checks whether the browser asks first.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, openTab, seedPreferences, storedPreference, test } from "./fixtures";

/**
 * Kept as text, not as an object, because it serves three ways: as the seed, as the exact text the
 * notes must still equal after a discard, and, parsed, as the base note of an edit's draft.
 */
const weekOne = JSON.stringify([
  { id: "1", title: "Week one", content: "Tides", date: "2020-01-02 09:30:00.000" },
]);

const titleField = (page: Page) => page.getByPlaceholder("Enter Note Title");
const contentField = (page: Page) => page.getByPlaceholder("Content");
const unsavedNote = (page: Page) =>
  page.getByRole("alertdialog", { name: "You have an unsaved note." });
const discardQuestion = (page: Page) =>
  page.getByRole("alertdialog", { name: "Discard your changes?" });
const board = (page: Page) => page.getByRole("button", { name: "Long-term Notes", exact: true });

async function openFolder(page: Page, folder: string): Promise<void> {
  await openHome(page);
  await openTab(page, "Lecture Notes");
  // Waits for the full set of tiles, so the click goes to a list that has finished drawing.
  await expect(page.locator(".folder-tile")).toHaveCount(6);
  // The tab view settles after its swipe; a click that scrolls would swipe it again.
  await page.locator(".folder-tile", { hasText: folder }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/** Lecture 6's "+" shows its ad once one has loaded: it is closed, as a person would. */
async function newLecture6Note(page: Page, debugLines: string[]): Promise<void> {
  await openFolder(page, "Lecture 6");
  // The fixture keeps pushing into this same array, so polling it sees lines logged after the test
  // began.
  await expect.poll(() => debugLines).toContain("Interstitial ad loaded");
  await page.getByRole("button", { name: "New note" }).click();
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);
  await expect(titleField(page)).toBeVisible();
}

/** Types as a person does, key by key, into the field. */
async function typeInto(field: ReturnType<Page["getByPlaceholder"]>, text: string) {
  // The click may put the caret anywhere in existing text. End moves it behind the last character
  // of the line, so typing " and moons" into "Tides" gives "Tides and moons".
  await field.click();
  await field.press("End");
  await field.pressSequentially(text);
}

/**
 * A draft's `note` is null for a new note and holds the saved note as it was for an edit. The
 * tests also read stored notes through this type, using only the fields both shapes share.
 */
interface StoredDraft {
  category: string;
  note: { id: string; title: string; content: string; date: string } | null;
  title: string;
  content: string;
}

/**
 * A missing key becomes the text "null" and parses to null, so polling works before the first
 * draft is written.
 */
const storedDrafts = async (page: Page): Promise<StoredDraft[] | null> =>
  JSON.parse((await storedPreference(page, "drafts")) ?? "null") as StoredDraft[] | null;

/** Reloads as a person leaving the page would: the browser's own question is answered "leave". */
async function reload(page: Page): Promise<void> {
  // The listener has to be there before the reload starts, since the question comes up while the
  // reload is under way and holds it until answered.
  page.on("dialog", (dialog) => void dialog.accept());
  await page.reload();
}

test.describe("a new Lecture 6 note being typed outlives a reload", () => {
  test('"Keep editing" opens it with what was typed; Save stores it and the draft goes', async ({
    page,
    debugLines,
  }) => {
    // The seed is written on the first visit only, so the loads further down read what the app
    // itself stored.
    await seedPreferences(page, { lecture6notes: weekOne });
    await newLecture6Note(page, debugLines);
    await typeInto(titleField(page), "Week two");
    await typeInto(contentField(page), "Moons and tides");
    // Typing and storing are not one step: reloading before the draft holds both full texts could
    // lose the last keys. The one-element list also rules out a second draft.
    await expect
      .poll(() => storedDrafts(page))
      .toEqual([
        expect.objectContaining({
          category: "lecture6notes",
          note: null,
          title: "Week two",
          content: "Moons and tides",
        }),
      ]);

    await reload(page);
    await openHome(page);
    await expect(unsavedNote(page)).toBeVisible();
    await expect(unsavedNote(page).getByRole("button")).toHaveText(["Keep editing", "Discard"]);
    await unsavedNote(page).getByRole("button", { name: "Keep editing" }).click();
    await expect(titleField(page)).toHaveValue("Week two");
    await expect(contentField(page)).toHaveValue("Moons and tides");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(board(page)).toBeVisible();
    await expect(titleField(page)).toHaveCount(0);

    const stored = JSON.parse((await storedPreference(page, "lecture6notes"))!) as StoredDraft[];
    expect(stored.map((n) => [n.title, n.content])).toEqual([
      ["Week one", "Tides"],
      ["Week two", "Moons and tides"],
    ]);
    // Polled, because the draft may be removed a little after the editor has closed.
    await expect.poll(() => storedPreference(page, "drafts")).toBeNull();
  });

  test('"Discard" forgets it and leaves the notes exactly as they were', async ({
    page,
    debugLines,
  }) => {
    await seedPreferences(page, { lecture6notes: weekOne });
    await newLecture6Note(page, debugLines);
    await typeInto(contentField(page), "Half a thought");
    await expect.poll(async () => (await storedDrafts(page))?.[0]?.content).toBe("Half a thought");

    await reload(page);
    await openHome(page);
    await unsavedNote(page).getByRole("button", { name: "Discard" }).click();
    await expect(unsavedNote(page)).toHaveCount(0);
    await expect.poll(() => storedPreference(page, "drafts")).toBeNull();
    // Compares the raw text, so even rewriting the same notes with other spacing or key order
    // would fail.
    expect(await storedPreference(page, "lecture6notes")).toBe(weekOne);

    // Nothing is offered again.
    await reload(page);
    // A check for absence passes at once, so the test first walks on to the drawn folder list,
    // giving a dialog the time to appear.
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await expect(unsavedNote(page)).toHaveCount(0);
  });
});

test("an edit of a saved note outlives a reload with the note it edits as its base", async ({
  page,
}) => {
  await seedPreferences(page, { lecture5notes: weekOne });
  await openFolder(page, "Lecture 5");
  await page.getByRole("button", { name: "Week one", exact: true }).click();
  await typeInto(contentField(page), " and moons");
  // The base keeps the content "Tides" while the draft's own content is "Tides and moons".
  await expect
    .poll(() => storedDrafts(page))
    .toEqual([
      expect.objectContaining({
        category: "lecture5notes",
        note: JSON.parse(weekOne)[0],
        title: "Week one",
        content: "Tides and moons",
      }),
    ]);

  await reload(page);
  await openHome(page);
  await unsavedNote(page).getByRole("button", { name: "Keep editing" }).click();
  await expect(contentField(page)).toHaveValue("Tides and moons");
  // Still an edit of that note: back asks, as for any edit.
  await page.keyboard.press("Escape");
  await expect(discardQuestion(page)).toBeVisible();
  await discardQuestion(page).getByRole("button", { name: "Keep editing" }).click();
  await expect(discardQuestion(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(board(page)).toBeVisible();

  const stored = JSON.parse((await storedPreference(page, "lecture5notes"))!) as StoredDraft[];
  // One entry with id "1" shows that saving replaced the note and did not add a second.
  expect(stored).toEqual([expect.objectContaining({ id: "1", content: "Tides and moons" })]);
  await expect.poll(() => storedPreference(page, "drafts")).toBeNull();
});

test.describe("leaving the page", () => {
  const cases: { name: string; before: (page: Page) => Promise<void>; asks: boolean }[] = [
    {
      name: "with a note being typed asks the browser's own question",
      before: (page) => typeInto(titleField(page), "Shopping"),
      asks: true,
    },
    { name: "with an untouched new note leaves at once", before: async () => {}, asks: false },
    {
      name: "once the typed note is saved leaves at once",
      before: async (page) => {
        await typeInto(titleField(page), "Shopping");
        await page.getByRole("button", { name: "Save" }).click();
        // The note's button on the board shows that the save went through before the page is
        // closed.
        await expect(page.getByRole("button", { name: "Shopping", exact: true })).toBeVisible();
      },
      asks: false,
    },
  ];
  for (const { name, before, asks } of cases) {
    test(name, async ({ page }) => {
      await openHome(page);
      await board(page).dispatchEvent("click");
      await page.getByRole("button", { name: "New note" }).click();
      await expect(titleField(page)).toBeVisible();
      await before(page);

      const dialogs: string[] = [];
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.type());
        // "Stay": the page and what was typed stay.
        void dialog.dismiss();
      });
      // Starts waiting before the close is asked for, so a page that goes at once is not missed.
      // With `runBeforeUnload`, `close` itself does not wait for the page to be gone.
      const closed = page.waitForEvent("close");
      await page.close({ runBeforeUnload: true });
      if (!asks) {
        await closed;
        expect(dialogs).toEqual([]);
        return;
      }
      await expect.poll(() => dialogs).toEqual(["beforeunload"]);
      await expect(titleField(page)).toHaveValue("Shopping");
      expect(page.isClosed()).toBe(false);
    });
  }
});
