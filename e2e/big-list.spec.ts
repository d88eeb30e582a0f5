/*
 * Seeds one category with 4000 notes and opens it, to check that a long text is read by a worker
 * and shown from the first note to the last. Damaged copies must give a message instead of a
 * partial list. In both cases the stored text has to stay as it was.
 */
import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, storedPreference, test } from "./fixtures";

// A category of a few megabytes: more than one piece of the text, read off the page's thread.
const count = 4000;
/**
 * The contents repeat 1 to 8 times: note 0 once, note 7 eight times, note 8 once again. Quotes, an
 * emoji and "},{" inside the strings would trip a reader that splits the text carelessly.
 */
function notesText(): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: String(1_600_000_000_000 + i),
      title: `Note ${i} "quoted" café 😀`,
      content: `Paragraph one of note ${i}.\n\nParagraph two, with },{ inside.`.repeat(1 + (i % 8)),
      date: "2024-01-05 10:30:00.000",
    })),
  );
}

async function openLongTermNotes(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
}

test.describe("a long list", () => {
  test("is read by a worker and shows its notes, first to last", async ({ page }) => {
    const text = notesText();
    await seedPreferences(page, { notes: text });
    const reader = page.waitForEvent("worker", (w) => w.url().includes("piecesRead"));
    await openLongTermNotes(page);
    await reader;
    await expect(page.locator(".note-card").getByText('Note 0 "quoted" café 😀')).toBeVisible();
    await page.locator(".note-scroll").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(
      page.locator(".note-card").getByText(`Note ${count - 1} "quoted" café 😀`),
    ).toBeVisible();
    expect(await storedPreference(page, "notes")).toBe(text);
  });

  test.describe("unreadable far into its text", () => {
    const text = notesText();
    // The key with its colon is 8 characters long, so slicing at + 8 swaps it for "x": and leaves
    // valid JSON whose last note has no title.
    const at = text.lastIndexOf('"title":');
    for (const [name, raw] of [
      ["a note without its title near the end", `${text.slice(0, at)}"x":${text.slice(at + 8)}`],
      ["a text cut off near the end", text.slice(0, -40)],
    ] as const) {
      test(`says so for ${name}, and leaves the text as it was`, async ({ page }) => {
        await seedPreferences(page, { notes: raw });
        await openLongTermNotes(page);
        await expect(page.getByText("These notes could not be read.")).toBeVisible();
        await expect(page.locator(".note-card")).toHaveCount(0);
        expect(await storedPreference(page, "notes")).toBe(raw);
      });
    }
  });
});
