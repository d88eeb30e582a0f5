import type { Page } from "@playwright/test";
import {
  expect,
  failPreferenceWrites,
  openHome,
  seedPreferences,
  storedPreference,
  test,
} from "./fixtures";

const saved = JSON.stringify([
  { id: "1", title: "Groceries", content: "milk", date: "2020-01-02 09:30:00.000" },
]);

const question = (page: Page) => page.getByRole("alertdialog", { name: "Discard your changes?" });
const titleField = (page: Page) => page.getByPlaceholder("Enter Note Title");
const contentField = (page: Page) => page.getByPlaceholder("Content");
const diaryContent = (page: Page) => page.getByPlaceholder("Write about your day...");
const newNote = (page: Page) => page.getByRole("button", { name: "New note" });
// The pages under the top one stay in the document.
const pages = (page: Page) => page.locator("ion-nav > .ion-page");

async function openSavedNote(page: Page): Promise<void> {
  await seedPreferences(page, { notes: saved });
  await openHome(page);
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "Groceries", exact: true }).click();
  await expect(titleField(page)).toHaveValue("Groceries");
}

async function expectListShown(page: Page): Promise<void> {
  await expect(pages(page)).toHaveCount(3);
  await expect(newNote(page)).toBeVisible();
  await expect(titleField(page)).toHaveCount(0);
}

/** Back lands on home, then on the landing screen, then leaves the app: no stray history entry is left. */
async function expectHistoryOfList(page: Page): Promise<void> {
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(page.getByRole("button", { name: "Long-term Notes", exact: true })).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

const backs: { name: string; back: (page: Page) => Promise<unknown> }[] = [
  { name: "Escape", back: (page) => page.keyboard.press("Escape") },
  { name: "the browser's back", back: (page) => page.goBack() },
  {
    name: "the app bar's back arrow",
    back: (page) => page.getByRole("button", { name: "Back" }).last().click(),
  },
];

for (const { name, back } of backs) {
  test.describe(`${name} in an edited note`, () => {
    test('asks; "Keep editing" keeps the text, and back asks again; "Discard" closes and stores nothing', async ({
      page,
    }) => {
      await openSavedNote(page);
      await titleField(page).fill("Groceries for Sunday");
      await contentField(page).fill("milk, eggs");
      await back(page);
      await expect(question(page)).toBeVisible();
      await expect(question(page).getByRole("button")).toHaveText(["Keep editing", "Discard"]);

      await question(page).getByRole("button", { name: "Keep editing" }).click();
      await expect(question(page)).toHaveCount(0);
      await expect(pages(page)).toHaveCount(4);
      await expect(titleField(page)).toHaveValue("Groceries for Sunday");
      await expect(contentField(page)).toHaveValue("milk, eggs");

      await back(page);
      await expect(question(page)).toBeVisible();
      await question(page).getByRole("button", { name: "Discard" }).click();
      await expectListShown(page);
      await expect(page.getByRole("button", { name: "Groceries", exact: true })).toBeVisible();
      expect(await storedPreference(page, "notes")).toBe(saved);
      await expectHistoryOfList(page);
    });

    test("closes an unchanged note at once, also one changed back to how it opened", async ({
      page,
    }) => {
      await openSavedNote(page);
      await back(page);
      await expectListShown(page);
      await page.getByRole("button", { name: "Groceries", exact: true }).click();
      await titleField(page).fill("Groceries!");
      await titleField(page).fill("Groceries");
      await back(page);
      await expectListShown(page);
      await expect(question(page)).toHaveCount(0);
      expect(await storedPreference(page, "notes")).toBe(saved);
      await expectHistoryOfList(page);
    });
  });
}

test.describe("the question, closed without discarding, leaves the editor as it was", () => {
  const dismissals: { name: string; dismiss: (page: Page) => Promise<unknown> }[] = [
    {
      name: "a tap outside it",
      // Its backdrop takes taps once the question has come in.
      dismiss: (page) =>
        page
          .locator("ion-alert", { has: question(page) })
          .locator("ion-backdrop")
          .click({ position: { x: 20, y: 450 } }),
    },
    { name: "Escape", dismiss: (page) => page.keyboard.press("Escape") },
    { name: "the browser's back", dismiss: (page) => page.goBack() },
  ];

  for (const { name, dismiss } of dismissals) {
    test(name, async ({ page }) => {
      await openSavedNote(page);
      await contentField(page).fill("milk, bread");
      await page.keyboard.press("Escape");
      await expect(question(page)).toBeVisible();
      await dismiss(page);
      await expect(question(page)).toHaveCount(0);
      await expect(pages(page)).toHaveCount(4);
      await expect(contentField(page)).toHaveValue("milk, bread");
      // One back asks again; "Discard" then leaves the history as a plain back does.
      await page.goBack();
      await expect(question(page)).toBeVisible();
      await question(page).getByRole("button", { name: "Discard" }).click();
      await expectListShown(page);
      await expectHistoryOfList(page);
    });
  }
});

test("Escape twice at once asks, then closes the question: the edited note stays open", async ({
  page,
}) => {
  await openSavedNote(page);
  await titleField(page).fill("Groceries, edited");
  await Promise.all([page.keyboard.press("Escape"), page.keyboard.press("Escape")]);
  await expect(pages(page)).toHaveCount(4);
  await expect(titleField(page)).toHaveValue("Groceries, edited");
  await expect(question(page)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(question(page)).toBeVisible();
});

test("a diary entry being written asks before back drops it", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "My Diary >_<", exact: true }).dispatchEvent("click");
  await newNote(page).click();
  await diaryContent(page).fill("A quiet day by the sea.");
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole("button", { name: "Keep editing" }).click();
  await expect(diaryContent(page)).toHaveValue("A quiet day by the sea.");
  await page.getByRole("button", { name: "Back" }).last().click();
  await question(page).getByRole("button", { name: "Discard" }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(page.getByText("Tap the + button to write about your first day")).toBeVisible();
  expect(await storedPreference(page, "diarynotes")).toBe("[]");
});

test("after a failed save the typed text stays, and back still asks", async ({ page }) => {
  await openSavedNote(page);
  await titleField(page).fill("Groceries, unsaved");
  await failPreferenceWrites(page, "notes");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "The note could not be saved." }),
  ).toBeVisible();
  await expect(titleField(page)).toHaveValue("Groceries, unsaved");
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole("button", { name: "Keep editing" }).click();
  await expect(titleField(page)).toHaveValue("Groceries, unsaved");
  expect(await storedPreference(page, "notes")).toBe(saved);
});

test("saving an edited note asks nothing and leaves the history as a plain back does", async ({
  page,
}) => {
  await openSavedNote(page);
  await titleField(page).fill("Groceries, saved");
  await page.getByRole("button", { name: "Save" }).click();
  await expectListShown(page);
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Groceries, saved", exact: true })).toBeVisible();
  await expectHistoryOfList(page);
});

test.describe("back while a save is under way waits for it", () => {
  /** Every write under "notes" from now on fails, a second after it starts. */
  const failSlowly = (page: Page) =>
    page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        const request = put.call(this, value, key);
        if (key === "notes") {
          // Reads in a row keep the transaction from committing until it is aborted.
          const until = performance.now() + 1000;
          const wait = () => {
            if (performance.now() >= until) {
              this.transaction.abort();
              return;
            }
            this.get("not a key").onsuccess = wait;
          };
          wait();
        }
        return request;
      };
    });

  test("a save that then fails keeps the text, and back asks again", async ({ page }) => {
    await openSavedNote(page);
    await titleField(page).fill("Groceries, on its way");
    await failSlowly(page);
    await page.getByRole("button", { name: "Save" }).click();
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(
      page.getByRole("status").filter({ hasText: "The note could not be saved." }),
    ).toBeVisible();
    await expect(titleField(page)).toHaveValue("Groceries, on its way");
    expect(await storedPreference(page, "notes")).toBe(saved);
    await page.goBack();
    await expect(question(page)).toBeVisible();
  });

  test("a save that lands closes the editor once, as a plain save does", async ({ page }) => {
    await openSavedNote(page);
    await titleField(page).fill("Groceries, landed");
    await page.getByRole("button", { name: "Save" }).click();
    await page.keyboard.press("Escape");
    await expectListShown(page);
    await expect(
      page.getByRole("button", { name: "Groceries, landed", exact: true }),
    ).toBeVisible();
    await expectHistoryOfList(page);
  });
});
