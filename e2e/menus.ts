import type { Page } from "@playwright/test";
import { expect, settled } from "./fixtures";

/** Opens ⋮ "More options" and taps one of its items. */
export async function moreOptions(page: Page, item: string): Promise<void> {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("button", { name: item }).click();
}

/** A backup file as "Back up notes" writes it, holding these preferences and no plans. */
export const backupFile = (preferences: Record<string, string | null>, extra: object = {}) => ({
  name: "lumetta-backup-2026-12-01.json",
  mimeType: "application/json",
  buffer: Buffer.from(
    JSON.stringify({
      format: "lumetta-backup",
      version: 1,
      createdAt: "2026-12-01T10:00:00.000Z",
      preferences,
      plans: null,
      ...extra,
    }),
  ),
});

export type BackupFile = ReturnType<typeof backupFile>;

/** "Restore from backup" with this file chosen; its question is then open. */
export async function chooseBackup(page: Page, file: BackupFile): Promise<void> {
  const choosing = page.waitForEvent("filechooser");
  await moreOptions(page, "Restore from backup");
  await (await choosing).setFiles(file);
}

/** A whole restore by Merge or Replace, until the app says it is done. */
export async function restoreFrom(
  page: Page,
  file: BackupFile,
  mode: "Merge" | "Replace",
): Promise<void> {
  const restored = page
    .getByRole("status")
    .filter({ hasText: /The backup was restored\.|nothing was added/ });
  // The last restore's word has gone: the next one is this restore's.
  await expect(restored).toHaveCount(0);
  await chooseBackup(page, file);
  await page.getByRole("alertdialog").getByRole("button", { name: mode }).click();
  if (mode === "Replace") {
    const confirm = page.getByRole("alertdialog", { name: "Replace everything?" });
    await settled(page);
    await confirm.getByRole("button", { name: "Replace" }).click();
  }
  await expect(restored).toBeVisible();
}
