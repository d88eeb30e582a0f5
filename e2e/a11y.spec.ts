import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openApp, openHome, openTab, seedPreferences, settled, test } from "./fixtures";

/**
 * Text whose colours the theme fixes by design, pink on pink (the README lists
 * each with its ratio). Contrast is checked everywhere else.
 */
const fixedByDesign = [
  ".landing",
  ".lumetta-app-bar",
  ".curved-box",
  ".folder-tile",
  ".note-list-message",
  ".note-card-title",
  ".note-title-field",
  ".note-editor-date",
  "ion-alert",
  ".rdp-today",
  ".rdp-selected",
];

async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  await settled(page);
  let axe = new AxeBuilder({ page });
  for (const selector of fixedByDesign) axe = axe.exclude(selector);
  const results = await axe.analyze();
  const serious = results.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical",
  );
  expect(
    serious.map(
      (v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    ),
  ).toEqual([]);
}

/** The contrast of one control that the exclusions above would leave out, and that was checked. */
async function expectReadable(page: Page, selector: string, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(selector)
    .withRules(["color-contrast"])
    .analyze();
  expect(
    results.violations.flatMap((v) => v.nodes.map((n) => `${where}: ${n.failureSummary}`)),
  ).toEqual([]);
  expect(
    results.passes.flatMap((v) => v.nodes),
    `${where} was checked`,
  ).not.toEqual([]);
}

const sampleNote = JSON.stringify([
  { id: "1", title: "Groceries", content: "milk\neggs", date: "2024-01-05 10:00:00.000" },
]);

test.beforeEach(async ({ page }) => {
  const keys = ["notes", "diarynotes", "recipesnotes", "mathematicsnotes", "lecture2notes"];
  await seedPreferences(page, Object.fromEntries(keys.map((key) => [key, sampleNote])));
});

test("landing, home board and folders", async ({ page }) => {
  await openApp(page);
  await expectNoSeriousFindings(page, "landing");
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.locator(".curved-box")).toHaveCount(5);
  await expectNoSeriousFindings(page, "home board");
  await openTab(page, "Lecture Notes");
  await expect(page.locator(".folder-tile")).toHaveCount(6);
  await expectNoSeriousFindings(page, "lecture folders");
});

for (const card of ["Long-term Notes", "My Diary >_<", "Recipes"]) {
  test(`${card}: list, editor and delete dialog`, async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
    await expect(page.getByText("Groceries")).toBeVisible();
    await expectNoSeriousFindings(page, `${card} list`);
    await page.getByRole("button", { name: "Sort" }).click();
    await expect(page.getByRole("dialog", { name: "Sort" })).toBeVisible();
    await expectNoSeriousFindings(page, `${card} sort choice`);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Sort" })).toHaveCount(0);
    await page.getByText("Groceries").click();
    await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
    await expectNoSeriousFindings(page, `${card} editor`);
    await page.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Are you sure you want to delete this note?")).toBeVisible();
    await expectNoSeriousFindings(page, `${card} delete dialog`);
  });
}

for (const folder of ["Lecture 1", "Lecture 2"]) {
  test(`${folder}: list and editor`, async ({ page }) => {
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await page.locator(".folder-tile", { hasText: folder }).dispatchEvent("click");
    await expect(page.getByText("Groceries")).toBeVisible();
    await expectNoSeriousFindings(page, `${folder} list`);
    await page.getByRole("button", { name: "New note" }).click();
    await expect(page.getByRole("button", { name: "Save" })).toBeVisible();
    await expectNoSeriousFindings(page, `${folder} editor`);
  });
}

test("calendar and its edit dialog", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
  const field = page.getByLabel("Add note");
  await expect(field).toBeVisible();
  await expectNoSeriousFindings(page, "calendar");
  await field.fill("Exam");
  await field.press("Enter");
  await page.getByText("Exam", { exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Edit Note" })).toBeVisible();
  await expectNoSeriousFindings(page, "calendar edit dialog");
});

test("plans and the new-task dialog", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Plans", exact: true }).click();
  await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
  await expectNoSeriousFindings(page, "plans");
  await page.getByRole("button", { name: "Add a plan" }).click();
  await expect(page.getByRole("textbox", { name: "Add a new task" })).toBeVisible();
  await expectNoSeriousFindings(page, "new-task dialog");
});

test("More options menu and Recently deleted", async ({ page }) => {
  await seedPreferences(page, {
    recentlyDeleted: JSON.stringify([
      {
        kind: "note",
        category: "diary",
        note: { id: "7", title: "Rainy day", content: "", date: "2024-01-05 10:00:00.000" },
        after: null,
        id: "1-1",
        deletedAt: Date.now(),
      },
    ]),
  });
  await openHome(page);
  await page.getByRole("button", { name: "More options" }).click();
  await expect(page.getByRole("button", { name: "Recently deleted" })).toBeVisible();
  await expectNoSeriousFindings(page, "More options menu");
  await page.getByRole("button", { name: "Recently deleted" }).click();
  await expect(page.locator(".trash-row")).toContainText("Rainy day");
  await expectNoSeriousFindings(page, "Recently deleted");
  // It sits on the app bar, but its colours are ours, not the theme's.
  await expectReadable(page, "ion-button.trash-empty", "Empty");
});

test("the Sync screen and its message", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: "Sync" }).click();
  const turnOn = page.getByRole("button", { name: "Turn on sync" });
  await expect(turnOn).toBeVisible();
  await expectNoSeriousFindings(page, "Sync");
  await expectReadable(page, "ion-button.sync-button", "Turn on sync");
  // Refused before anything is sent: the message shows at once.
  await page.getByLabel("Server address").fill("http://couch.example.org/lumetta-ana");
  await page.getByLabel("User name").fill("ana");
  await page.getByLabel("Password", { exact: true }).fill("her password");
  await page.getByLabel("Passphrase").fill("pink elephants dance");
  await turnOn.click();
  await expect(page.getByRole("alert")).toBeVisible();
  await expectNoSeriousFindings(page, "Sync with its message");
});
