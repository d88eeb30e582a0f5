import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";

interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

const note = (id: string, title: string, content: string, date = "2024-01-05 10:30:00.000") => ({
  id,
  title,
  content,
  date,
});

const field = (page: Page) => page.getByRole("searchbox", { name: "Search your notes" });
const results = (page: Page) => page.locator(".search-result");
const groups = (page: Page) => page.locator(".search-group");
// The pages under the top one stay in the document.
const backButton = (page: Page) => page.getByRole("button", { name: "Back" }).last();

async function openSearch(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Search" }).click();
  await expect(field(page)).toBeFocused();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
}

test.describe("search", () => {
  test("type, open a note, edit it, close it: the result shows the new text and the words stay", async ({
    page,
  }) => {
    await seedPreferences(page, {
      notes: JSON.stringify([note("1", "Groceries", "Crème fraîche and milk")]),
      recipesnotes: JSON.stringify([note("2", "", "Pancakes: milk, eggs, flour")]),
    });
    await openSearch(page);
    await field(page).pressSequentially("creme");
    await expect(groups(page)).toHaveText(["Long-term Notes"]);
    await expect(results(page)).toHaveText(["GroceriesCrème fraîche and milk"]);
    await expect(results(page).locator("mark")).toHaveText(["Crème"]);

    await field(page).fill("milk");
    await expect(groups(page)).toHaveText(["Long-term Notes", "Recipes"]);
    await expect(results(page).nth(1)).toHaveText("Untitled notePancakes: milk, eggs, flour");

    await results(page).first().click();
    const content = page.getByRole("textbox", { name: "Content" });
    await expect(content).toHaveValue("Crème fraîche and milk");
    await content.fill("Oat milk, honey");
    await page.getByRole("button", { name: "Save" }).click();

    await expect(field(page)).toHaveValue("milk");
    await expect(results(page).first()).toHaveText("GroceriesOat milk, honey");
    const stored = JSON.parse((await storedPreference(page, "notes")) ?? "[]") as StoredNote[];
    expect(stored.map((n) => [n.id, n.content])).toEqual([["1", "Oat milk, honey"]]);

    await backButton(page).click();
    await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
  });

  test("a lecture note is found under its folder's name and opens its own editor", async ({
    page,
  }) => {
    await seedPreferences(page, {
      mathematicsnotes: JSON.stringify([note("1", "Integrals", "by parts")]),
      lecture2notes: JSON.stringify([note("2", "Integrals again", "substitution")]),
    });
    await openSearch(page);
    await field(page).fill("integ");
    await expect(groups(page)).toHaveText(["Lecture 1", "Lecture 2"]);
    await results(page).nth(1).click();
    await expect(page.getByRole("textbox", { name: "Content" })).toHaveValue("substitution");
    await backButton(page).click();
    await expect(field(page)).toHaveValue("integ");
    await expect(results(page)).toHaveCount(2);
  });

  test("a calendar result opens the calendar on its day with its note shown", async ({ page }) => {
    await seedPreferences(page, {
      events: "2030-05-17T00:00:00.000Z##Dentist%2C 9am %23health,2030-06-01T00:00:00.000Z#Picnic",
    });
    await openSearch(page);
    await field(page).fill("#health");
    await expect(groups(page)).toHaveText(["Calendar"]);
    await expect(results(page)).toHaveText(["May 17, 2030Dentist, 9am #health"]);
    await results(page).click();
    await expect(page.locator(".calendar-title")).toHaveText("May 2030");
    await expect(page.locator(".calendar-note-panel")).toHaveText("Dentist, 9am #health");
    await expect(page.locator('td[data-day="2030-05-17"]')).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await backButton(page).click();
    await expect(field(page)).toHaveValue("#health");
    expect(await storedPreference(page, "events")).toBe(
      "2030-05-17T00:00:00.000Z##Dentist%2C 9am %23health,2030-06-01T00:00:00.000Z#Picnic",
    );
  });

  test("a plan result opens the plans screen", async ({ page }) => {
    await openSearch(page);
    await field(page).fill("wake");
    await expect(groups(page)).toHaveText(["Plans"]);
    await expect(results(page)).toHaveText(["Wake up"]);
    await results(page).click();
    await expect(page.locator("ion-title", { hasText: "Plans" })).toBeVisible();
    await expect(page.locator(".plan-title", { hasText: "Wake up" })).toBeVisible();
    await backButton(page).click();
    await expect(field(page)).toHaveValue("wake");
  });

  test("the screen has no serious accessibility finding, with results and an unreadable category", async ({
    page,
  }) => {
    await seedPreferences(page, {
      notes: JSON.stringify([note("1", "Groceries", "milk and tea")]),
      recipesnotes: "not json",
    });
    await openSearch(page);
    await expect(page.getByText("Recipes could not be read.")).toBeVisible();
    await field(page).fill("milk");
    await expect(results(page)).toHaveCount(1);
    // The app bar's pink on pink is the theme's, checked with the other screens.
    const axe = await new AxeBuilder({ page }).exclude("ion-header.lumetta-app-bar").analyze();
    const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" "))}`)).toEqual([]);
    expect(await storedPreference(page, "recipesnotes")).toBe("not json");
  });

  test("the note titled as typed comes first, and each preview ends on a whole line", async ({
    page,
  }) => {
    const body = "with enough words in it to run over more than two lines of a result on a phone";
    await seedPreferences(page, {
      notes: JSON.stringify([
        note("3", "Seed note 3", `The one looked for, ${body}`, "2024-01-01 10:00:00.000"),
        ...Array.from({ length: 9 }, (_, i) =>
          note(
            `3${i + 1}`,
            `Seed note 3${i + 1}`,
            `Note 3${i + 1}, ${body}`,
            `2024-01-0${i + 2} 10:00:00.000`,
          ),
        ),
      ]),
    });
    await openSearch(page);
    await field(page).fill("Seed Note 3");
    await expect(groups(page)).toHaveText(["Long-term Notes"]);
    await expect(results(page).locator(".search-result-title")).toHaveText([
      "Seed note 3",
      ...Array.from({ length: 9 }, (_, i) => `Seed note 3${9 - i}`),
    ]);
    const previews = await results(page).evaluateAll((rows) =>
      rows.map((row) => {
        const text = row.querySelector<HTMLElement>(".search-result-text")!;
        const lines = text.clientHeight / Number.parseFloat(getComputedStyle(text).lineHeight);
        const inside = text.getBoundingClientRect().bottom <= row.getBoundingClientRect().bottom;
        return { lines, inside };
      }),
    );
    expect(previews.length).toBeGreaterThan(0);
    for (const preview of previews) expect(preview).toEqual({ lines: 2, inside: true });
  });

  test("nothing typed shows a hint; no match says so with the words", async ({ page }) => {
    await openSearch(page);
    await expect(page.getByText("Type a few words")).toBeVisible();
    await field(page).fill("zebra crossing");
    await expect(page.getByText("No notes match")).toBeVisible();
    await expect(page.getByText("“zebra crossing”")).toBeVisible();
  });
});

/** 10,000 notes over the nine categories, about 2.4 M characters, as a long use of the app leaves them. */
function manyNotes(): Record<string, string> {
  const keys = [
    "notes",
    "diarynotes",
    "recipesnotes",
    "mathematicsnotes",
    "lecture2notes",
    "lecture3notes",
    "lecture4notes",
    "lecture5notes",
    "lecture6notes",
  ];
  const byKey = new Map<string, StoredNote[]>(keys.map((k) => [k, []]));
  for (let i = 0; i < 10_000; i++) {
    const date = new Date(Date.UTC(2021, 0, 1) + i * 3_600_000).toISOString().replace("T", " ");
    byKey
      .get(keys[i % keys.length]!)!
      .push(
        note(
          `${1_609_459_200_000 + i}`,
          `Note ${i}: shopping and plans`,
          `Line one of note ${i}, with a few words.\nLine two: milk, eggs, bread, tea.\nLine three — café au lait, 日本語 and more text to read, ${"and a little more ".repeat(5)}`,
          date.slice(0, 23),
        ),
      );
  }
  return Object.fromEntries([...byKey].map(([k, list]) => [k, JSON.stringify(list)]));
}

// Whether a keystroke starts a long task depends on how busy the machine is, so
// the long tasks are noted here, not asserted; `npm run bench` measures the work
// one keystroke starts.
test("typing over 10,000 notes: every keystroke lands and the answer follows it", async ({
  page,
}, testInfo) => {
  const seeded = manyNotes();
  const characters = Object.values(seeded).reduce((n, text) => n + text.length, 0);
  expect(characters).toBeGreaterThan(2_400_000);
  await seedPreferences(page, seeded);
  await openSearch(page);
  await expect(page.getByText("Type a few words")).toBeVisible();

  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; keyTimes: number[] };
    w.longTasks = [];
    w.keyTimes = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.startTime, entry.duration);
    }).observe({ type: "longtask" });
    document.addEventListener("input", () => w.keyTimes.push(performance.now()), true);
  });
  const typed = "note 9999 milk café";
  await field(page).pressSequentially(typed, { delay: 60 });
  await expect(field(page)).toHaveValue(typed);
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).first()).toContainText("Note 9999");

  const { longTasks, keyTimes } = await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; keyTimes: number[] };
    return { longTasks: w.longTasks, keyTimes: w.keyTimes };
  });
  expect(keyTimes).toHaveLength(typed.length);
  // A task a key started begins within a frame or two of the key's event.
  const startedByKeys: string[] = [];
  for (let i = 0; i < longTasks.length; i += 2) {
    const start = longTasks[i]!;
    if (keyTimes.some((t) => start >= t - 1 && start <= t + 32)) {
      startedByKeys.push(`${Math.round(longTasks[i + 1]!)} ms`);
    }
  }
  testInfo.annotations.push({
    type: "long tasks started by keystrokes",
    description: startedByKeys.length === 0 ? "none" : startedByKeys.join(", "),
  });
});
