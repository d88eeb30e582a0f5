import type { Page } from "@playwright/test";
import { expect, openHome } from "./fixtures";

export interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

/** From the landing screen, writes one long-term note and waits until the editor has closed. */
export async function writeLongTermNote(page: Page, title: string): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder("Enter Note Title").fill(title);
  await page.getByPlaceholder("Content").fill("Written, then saved.");
  await page.getByRole("button", { name: "Save" }).click();
  // The editor closes only once the app has reported the save as done.
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

/** About `bytes` characters of earlier notes, each a little different. */
export function earlierNotes(bytes: number): StoredNote[] {
  const notes: StoredNote[] = [];
  for (let i = 0, size = 2; size < bytes; i++) {
    const n: StoredNote = {
      id: `${1_600_000_000_000 + i}`,
      title: `Earlier note ${i}`,
      content: `Note ${i}: ${"milk, eggs, bread and tea; ".repeat(36)}${(i * 7919).toString(36)}`,
      date: "2024-01-05 10:30:00.123456",
    };
    notes.push(n);
    size += JSON.stringify(n).length + 1;
  }
  return notes;
}
