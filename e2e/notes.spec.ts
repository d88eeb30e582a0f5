import type { Page } from "@playwright/test";
import {
  expect,
  openHome,
  openTab,
  seedPreferences,
  settled,
  storedPreference,
  test,
} from "./fixtures";

interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

/**
 * The default date lies in 2020, so a renewed date can be told by its year. The content follows
 * from the title: "b" gives "b content".
 */
const note = (id: string, title: string, date = "2020-01-02 09:30:00.000"): StoredNote => ({
  id,
  title,
  content: `${title} content`,
  date,
});

/** Stores a category's notes before the app starts, as an earlier run would have. */
async function preset(page: Page, key: string, notes: StoredNote[]): Promise<void> {
  await seedPreferences(page, { [key]: JSON.stringify(notes) });
}

async function stored(page: Page, key: string): Promise<StoredNote[]> {
  // A key that was never written parses to null, not to an empty list, so a comparison with []
  // proves that the app has stored a list.
  return JSON.parse((await storedPreference(page, key)) ?? "null") as StoredNote[];
}

/** Opens a board card; the lower cards lie near the fold, and a scrolling click would swipe the tabs. */
async function openBoardCard(page: Page, card: string): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/**
 * Lecture folders sit on a second tab, so the way there is the landing screen, the tab, then the
 * tile.
 */
async function openFolder(page: Page, folder: string): Promise<void> {
  await openHome(page);
  await openTab(page, "Lecture Notes");
  // The tile is looked up by its text, so all six have to be there first.
  await expect(page.locator(".folder-tile")).toHaveCount(6);
  // The tab view settles after its swipe; a click that scrolls would swipe it again.
  await page.locator(".folder-tile", { hasText: folder }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/**
 * Titles come in document order, so comparing them with an array checks the order and the number
 * of cards as well.
 */
const titles = (page: Page) => page.locator(".note-card .note-card-title");
// The pages under the top one stay in the document.
const backButton = (page: Page) => page.getByRole("button", { name: "Back" }).last();
/**
 * This button belongs to the editor, so its absence serves as the sign that the editor has closed.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: "Save" });

/**
 * This only waits; the caller must already have clicked Save, Delete, Discard or Back. Reading the
 * storage before it returns could catch the list from before the change.
 */
async function closeEditor(page: Page): Promise<void> {
  await expect(saveButton(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/**
 * The three categories share one set of tests and differ in key, wording and date rule. The card's
 * label and the bar's title are separate fields because they are not the same text.
 */
const boardCategories = [
  {
    card: "Long-term Notes",
    key: "notes",
    appBar: "Notes",
    empty: "Tap the + button to write your first note",
    titleHint: "Enter Note Title",
    contentHint: "Content",
    keepsDate: false,
  },
  {
    card: "My Diary >_<",
    key: "diarynotes",
    appBar: "My Diary <3",
    empty: "Tap the + button to write about your first day",
    titleHint: "Enter Diary Title",
    contentHint: "Write about your day...",
    keepsDate: true,
  },
  {
    card: "Recipes",
    key: "recipesnotes",
    appBar: "Recipes",
    empty: "Tap the + button to write your first recipe",
    titleHint: "Enter Food Name",
    contentHint: "Content",
    keepsDate: false,
  },
];

for (const c of boardCategories) {
  test.describe(c.appBar, () => {
    test("the road of one note: from the empty list through the editor to its card", async ({
      page,
    }) => {
      await openBoardCard(page, c.card);
      await expect(page.locator("ion-title").last()).toHaveText(c.appBar);
      await expect(page.getByText(c.empty)).toBeVisible();
      // Opening an empty category already leaves a stored empty list, before any note has been
      // written.
      expect(await stored(page, c.key)).toEqual([]);

      await page.getByRole("button", { name: "New note" }).click();
      // A note that has not been saved yet offers nothing to delete.
      await expect(page.getByRole("button", { name: "Delete" })).toHaveCount(0);
      // Blank space is trimmed at both ends but kept inside: "  Sunday  " becomes "Sunday", and
      // the content loses its outer line breaks yet keeps the two spaces after "Pancakes".
      await page.getByPlaceholder(c.titleHint).fill("  Sunday  ");
      await page.getByPlaceholder(c.contentHint).fill("\n Pancakes  and tea \n\n");
      await saveButton(page).click();
      await closeEditor(page);

      await expect(titles(page)).toHaveText(["Sunday"]);
      const [saved] = await stored(page, c.key);
      expect(saved).toMatchObject({ title: "Sunday", content: "Pancakes  and tea" });
      expect(saved!.id).toMatch(/^\d+$/);
      // The fraction of a second may have three to six digits, so both ".000" and ".123456" fit.
      expect(saved!.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}$/);
    });

    test("an edited note keeps its place and id; its date is renewed unless it is a diary entry", async ({
      page,
    }) => {
      // The edited note stands between two others, so a save that moved it to either end would
      // change the order.
      const notes = [note("1", "a"), note("2", "b"), note("3", "c")];
      await preset(page, c.key, notes);
      await openBoardCard(page, c.card);
      await expect(titles(page)).toHaveText(["a", "b", "c"]);

      // The exact match matters here: by default a name matches as a part of the text regardless
      // of case, and "b" would then also find "Back".
      await page.getByRole("button", { name: "b", exact: true }).click();
      await expect(page.getByPlaceholder(c.titleHint)).toHaveValue("b");
      await page.getByPlaceholder(c.titleHint).fill("b changed");
      await saveButton(page).click();
      await closeEditor(page);

      await expect(titles(page)).toHaveText(["a", "b changed", "c"]);
      const after = await stored(page, c.key);
      expect(after.map((n) => n.id)).toEqual(["1", "2", "3"]);
      // Only the title was typed over, so the content has to come through the save unchanged.
      expect(after[1]!.content).toBe("b content");
      // A diary entry keeps the date of its day. For the other categories it is enough that the
      // year is no longer the seeded 2020.
      if (c.keepsDate) expect(after[1]!.date).toBe(notes[1]!.date);
      else expect(after[1]!.date.slice(0, 4)).not.toBe("2020");
      // A neighbour must come out of the save identical in every field.
      expect(after[0]).toEqual(notes[0]);
    });
  });
}

test.describe("the note editor", () => {
  test("delete asks first: Cancel keeps the edits, Delete removes the note", async ({ page }) => {
    // The second note shows whether the deletion hit the right one.
    await preset(page, "recipesnotes", [note("1", "soup"), note("2", "stew")]);
    await openBoardCard(page, "Recipes");
    await page.getByRole("button", { name: "soup", exact: true }).click();
    await page.getByPlaceholder("Enter Food Name").fill("soup edited");

    await page.getByRole("button", { name: "Delete" }).click();
    // A locator is looked up anew at each use, so this one serves all three times the dialog
    // opens.
    const dialog = page.getByRole("alertdialog");
    await expect(dialog.getByText("Delete Note")).toHaveCSS("color", "rgb(231, 129, 160)");
    await expect(dialog.getByText("Are you sure you want to delete this note?")).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveText(["Cancel", "Delete"]);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByPlaceholder("Enter Food Name")).toHaveValue("soup edited");

    // Back closes the dialog first, the editor stays.
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(page.getByPlaceholder("Enter Food Name")).toHaveValue("soup edited");

    await page.getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await closeEditor(page);
    await expect(titles(page)).toHaveText(["stew"]);
    // The card must be gone from the storage too, not just from the screen.
    expect((await stored(page, "recipesnotes")).map((n) => n.id)).toEqual(["2"]);
  });

  test('back, then "Discard", drops what was typed', async ({ page }) => {
    const notes = [note("1", "kept")];
    // Both ways out of the editor end in the same dialog, so the click is kept in one place.
    const discard = () =>
      page.getByRole("alertdialog").getByRole("button", { name: "Discard" }).click();
    await preset(page, "notes", notes);
    await openBoardCard(page, "Long-term Notes");
    await page.getByRole("button", { name: "kept", exact: true }).click();
    await page.getByPlaceholder("Enter Note Title").fill("lost");
    await backButton(page).click();
    await discard();
    await closeEditor(page);
    await page.getByRole("button", { name: "New note" }).click();
    await page.getByPlaceholder("Enter Note Title").fill("also lost");
    // The first round leaves an existing note through the bar's button; this one leaves a new note
    // through the browser's history. Both have to ask before dropping the text.
    await page.goBack();
    await discard();
    await closeEditor(page);
    await expect(titles(page)).toHaveText(["kept"]);
    // The stored list has to equal the seeded one in full, dates included.
    expect(await stored(page, "notes")).toEqual(notes);
  });

  test("empty fields save a note all the same", async ({ page }) => {
    await openBoardCard(page, "My Diary >_<");
    await page.getByRole("button", { name: "New note" }).click();
    await saveButton(page).click();
    await closeEditor(page);
    await expect(page.locator(".note-card")).toHaveCount(1);
    // The note is stored with empty strings, not with missing fields or a filler title.
    expect(await stored(page, "diarynotes")).toMatchObject([{ title: "", content: "" }]);
  });

  test("the content field refuses a 3001st character", async ({ page }) => {
    await openBoardCard(page, "Long-term Notes");
    await page.getByRole("button", { name: "New note" }).click();
    const content = page.getByPlaceholder("Content");
    // An "é" is one character but two bytes in UTF-8, so a limit counted in bytes would already be
    // passed here. The 2,999 characters leave room for exactly one more.
    await content.fill("é".repeat(2999));
    await content.press("End");
    // Typing key by key tries the limit as a user would: "a" becomes the 3,000th character and "b"
    // is refused.
    await content.pressSequentially("ab");
    await expect(page.getByText("3000/3000")).toBeVisible();
    await expect(content).toHaveValue(`${"é".repeat(2999)}a`);
    await saveButton(page).click();
    await closeEditor(page);
    // The full length has to reach the storage without being cut on the way.
    expect((await stored(page, "notes"))[0]!.content).toHaveLength(3000);
  });
});

test.describe("lecture folders", () => {
  test('"Lecture 1" opens its own list with the outlined editor; its notes stay there', async ({
    page,
  }) => {
    await openFolder(page, "Lecture 1");
    await page.getByRole("button", { name: "New note" }).click();
    await expect(page.locator(".note-editor-outline")).toBeVisible();
    await page.getByPlaceholder("Enter Note Title").fill("limits");
    await saveButton(page).click();
    await closeEditor(page);
    await expect(titles(page)).toHaveText(["limits"]);
    // The key does not follow the folder's label, so it has to be spelled out here.
    expect((await stored(page, "mathematicsnotes")).map((n) => n.title)).toEqual(["limits"]);
    // The key of the long-term notes was never written, which shows that the folder keeps a list
    // of its own.
    expect(await storedPreference(page, "notes")).toBeNull();
  });

  test("\"Lecture 2\" shows the note's date in the editor's bar", async ({ page }) => {
    // One minute before midnight is a sharp test: a shift of a single minute forward, say by a
    // time zone, would show 1/6/2024.
    await preset(page, "lecture2notes", [note("1", "dated", "2024-01-05 23:59:00.000")]);
    await openFolder(page, "Lecture 2");
    await page.getByRole("button", { name: "dated", exact: true }).click();
    await expect(page.getByText("1/5/2024", { exact: true })).toHaveCSS(
      "color",
      "rgb(255, 64, 129)",
    );
  });

  test("an unreadable list says so and leaves the stored text alone", async ({ page }) => {
    // The text is stored raw, without JSON.stringify, so it cannot be parsed as a list.
    await seedPreferences(page, { lecture3notes: "not a list" });
    await openFolder(page, "Lecture 3");
    await expect(page.getByText("These notes could not be read.")).toBeVisible();
    // Trying to save is the point of this step: the new note must be refused rather than replace
    // the unreadable text.
    await page.getByRole("button", { name: "New note" }).click();
    await saveButton(page).click();
    await expect(page.getByText("The note could not be saved.")).toBeVisible();
    // Nothing was typed, so Back leaves at once and no Discard dialog has to be answered.
    await backButton(page).click();
    await expect(page.getByText("These notes could not be read.")).toBeVisible();
    expect(await storedPreference(page, "lecture3notes")).toBe("not a list");
  });
});

test.describe("interstitial ads on the lists", () => {
  const testAd = (page: Page) => page.getByRole("dialog", { name: "Test ad" });
  const loaded = (lines: string[]) => lines.filter((l) => l === "Interstitial ad loaded").length;

  /** Lets a test cut the network for the ad client while the app keeps running. */
  async function switchableNetwork(page: Page): Promise<(online: boolean) => Promise<void>> {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "onLine", {
        get: () => !(window as { offline?: boolean }).offline,
      });
    });
    return (online) =>
      page.evaluate((on) => {
        (window as { offline?: boolean }).offline = !on;
      }, online);
  }

  test('"Lecture 6": + without a loaded ad only logs, and the editor opens', async ({
    page,
    debugLines,
  }) => {
    const network = await switchableNetwork(page);
    await openHome(page);
    await network(false);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await page.locator(".folder-tile", { hasText: "Lecture 6" }).dispatchEvent("click");
    await expect.poll(() => debugLines).toContain("Ad failed to load: No network connection");
    await page.getByRole("button", { name: "New note" }).click();
    await expect(saveButton(page)).toBeVisible();
    expect(debugLines).toContain("Ad is not ready yet.");
    await expect(testAd(page)).toHaveCount(0);
  });

  test('"Lecture 6": a loaded ad covers the new editor; after its close the next + waits for a new one', async ({
    page,
    debugLines,
  }) => {
    const network = await switchableNetwork(page);
    await openFolder(page, "Lecture 6");
    await expect.poll(() => loaded(debugLines)).toBe(1);
    await page.getByRole("button", { name: "New note" }).click();
    await expect(testAd(page)).toBeVisible();
    await expect(page.getByPlaceholder("Enter Note Title")).toBeAttached();

    // The next request fails: the shown ad is gone from the slot.
    await network(false);
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await expect(testAd(page)).toHaveCount(0);
    await expect(page.getByPlaceholder("Enter Note Title")).toBeVisible();
    await expect.poll(() => debugLines).toContain("Ad failed to load: No network connection");
    await backButton(page).click();
    await closeEditor(page);
    await page.getByRole("button", { name: "New note" }).click();
    await expect(saveButton(page)).toBeVisible();
    expect(debugLines).toContain("Ad is not ready yet.");
    await expect(testAd(page)).toHaveCount(0);
  });

  test('"Lecture 6": a close requests the next ad, which the next + shows', async ({
    page,
    debugLines,
  }) => {
    await openFolder(page, "Lecture 6");
    await expect.poll(() => loaded(debugLines)).toBe(1);
    await page.getByRole("button", { name: "New note" }).click();
    await testAd(page).getByRole("button", { name: "Close ad" }).click();
    await backButton(page).click();
    await closeEditor(page);
    await expect.poll(() => loaded(debugLines)).toBe(2);
    await page.getByRole("button", { name: "New note" }).click();
    await expect(testAd(page)).toBeVisible();
    expect(debugLines).not.toContain("Ad is not ready yet.");
  });

  test('a card tap on "Lecture 6" shows no ad', async ({ page, debugLines }) => {
    await preset(page, "lecture6notes", [note("1", "six")]);
    await openFolder(page, "Lecture 6");
    await expect.poll(() => loaded(debugLines)).toBe(1);
    await page.getByRole("button", { name: "six", exact: true }).click();
    await expect(page.getByPlaceholder("Enter Note Title")).toHaveValue("six");
    // An ad would be shown by the tap itself, before the editor has moved in.
    await settled(page);
    await expect(testAd(page)).toHaveCount(0);
  });

  for (const [where, open] of [
    ["Long-term Notes", (page: Page) => openBoardCard(page, "Long-term Notes")],
    ["Lecture 5", (page: Page) => openFolder(page, "Lecture 5")],
  ] as const) {
    test(`${where}: a loaded ad is never shown`, async ({ page, debugLines }) => {
      await open(page);
      await expect.poll(() => loaded(debugLines)).toBe(1);
      await page.getByRole("button", { name: "New note" }).click();
      await expect(saveButton(page)).toBeVisible();
      await settled(page);
      await expect(testAd(page)).toHaveCount(0);
      expect(debugLines).not.toContain("Ad is not ready yet.");
    });
  }
});

test.describe("notes stored with one id twice or with none", () => {
  async function edit(page: Page, title: string, to: string): Promise<void> {
    await page.getByRole("button", { name: title, exact: true }).click();
    // Waiting for the title makes sure the tapped note is in the field before it is overwritten.
    await expect(page.getByPlaceholder("Enter Note Title")).toHaveValue(title);
    await page.getByPlaceholder("Enter Note Title").fill(to);
    await saveButton(page).click();
    await closeEditor(page);
  }

  async function remove(page: Page, title: string): Promise<void> {
    await page.getByRole("button", { name: title, exact: true }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    // The editor has a Delete button of its own, so the search is limited to the dialog.
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await closeEditor(page);
  }

  test("two notes with the same id are edited and deleted one by one", async ({ page }) => {
    await preset(page, "notes", [note("7", "first"), note("7", "second")]);
    await openBoardCard(page, "Long-term Notes");
    await expect(titles(page)).toHaveText(["first", "second"]);
    // The ids are read before any edit, so showing the list must already have stored a new id for
    // the second note. The first keeps "7".
    const ids = (await stored(page, "notes")).map((n) => n.id);
    expect(ids[0]).toBe("7");
    expect(ids[1]).toMatch(/^\d+$/);
    expect(ids[1]).not.toBe("7");

    // The later note goes first: a save that still looked for "7" would change the earlier one
    // instead.
    await edit(page, "second", "second edited");
    await expect(titles(page)).toHaveText(["first", "second edited"]);
    await edit(page, "first", "first edited");
    await expect(titles(page)).toHaveText(["first edited", "second edited"]);
    // Id, title and content are compared together, so a mix-up between the two notes shows in at
    // least one column.
    expect((await stored(page, "notes")).map((n) => [n.id, n.title, n.content])).toEqual([
      [ids[0], "first edited", "first content"],
      [ids[1], "second edited", "second content"],
    ]);

    await remove(page, "second edited");
    await expect(titles(page)).toHaveText(["first edited"]);
    await remove(page, "first edited");
    await expect(page.getByText("Tap the + button to write your first note")).toBeVisible();
    // Deleting the last note leaves an empty list under the key and does not remove the key.
    expect(await storedPreference(page, "notes")).toBe("[]");
  });

  test("a note stored without an id is edited and deleted", async ({ page }) => {
    // Taking the id out leaves an object without that property, which differs in the stored JSON
    // from an id that is an empty string.
    const { id: _none, ...withoutId } = note("", "loose");
    await seedPreferences(page, { notes: JSON.stringify([note("1", "kept"), withoutId]) });
    await openBoardCard(page, "Long-term Notes");
    await expect(titles(page)).toHaveText(["kept", "loose"]);

    await edit(page, "loose", "loose edited");
    await expect(titles(page)).toHaveText(["kept", "loose edited"]);
    const [kept, loose] = await stored(page, "notes");
    expect(kept).toEqual(note("1", "kept"));
    expect(loose).toMatchObject({ title: "loose edited", content: "loose content" });
    // The note has been given a numeric id by the time it is saved, in the same form as a new
    // note's.
    expect(loose!.id).toMatch(/^\d+$/);

    await remove(page, "loose edited");
    await expect(titles(page)).toHaveText(["kept"]);
    // The neighbour with a proper id must survive both the edit and the deletion untouched.
    expect(await stored(page, "notes")).toEqual([note("1", "kept")]);
  });
});
