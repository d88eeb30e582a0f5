import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { expect, failPreferenceWrites, seedPreferences, storedPreference, test } from "./fixtures";
import { earlierNotes, writeLongTermNote } from "./longTermNotes";

// Chromium reports a made-up quota to pages unless told not to; with it
// switched off, the quota lowered below reaches navigator.storage.estimate().
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--disable-features=StaticStorageQuota,IncognitoStaticStorageQuota"],
  },
});

test.describe("storage almost full", () => {
  const warning = "Storage is almost full. Back up your notes and delete what you no longer need.";

  test("a save above 90 % of the quota warns once per visit; a refused save says so and keeps the text", async ({
    page,
    baseURL,
  }) => {
    // A diary of about 1 MB that the saves below leave alone fills most of the quota.
    await seedPreferences(page, { diarynotes: JSON.stringify(earlierNotes(1024 * 1024)) });
    // Every message strip that comes into the page, by its text.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = shown;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches(".lumetta-message"))
              shown.push(node.querySelector(".lumetta-message-text")?.textContent ?? "");
      }).observe(document, { childList: true, subtree: true });
    });
    const toasts = () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    await writeLongTermNote(page, "Plenty of room");
    expect(await toasts()).toEqual([]);

    const origin = new URL(baseURL!).origin;
    const cdp = await page.context().newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    expect(usage).toBeGreaterThan(500_000);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 64 * 1024 });

    await page.getByRole("button", { name: "New note" }).click();
    await page.getByPlaceholder("Enter Note Title").fill("Almost full");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: warning })).toBeVisible();
    await expect.poll(toasts).toEqual([warning]);

    await page.getByRole("button", { name: "New note" }).click();
    await page.getByPlaceholder("Enter Note Title").fill("Once is enough");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
    await expect(page.locator(".note-card-title", { hasText: "Once is enough" })).toBeVisible();
    expect(await toasts()).toEqual([warning]);

    // A save the storage refuses: the editor says so and keeps what was typed.
    const before = await storedPreference(page, "notes");
    await page.getByRole("button", { name: "New note" }).click();
    await page.getByPlaceholder("Enter Note Title").fill("Too big");
    await page.getByPlaceholder("Content").fill("More than there is room for.");
    await failPreferenceWrites(page, "notes");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "The note could not be saved." }),
    ).toBeVisible();
    expect(await toasts()).toEqual([warning, "The note could not be saved."]);
    await expect(page.getByPlaceholder("Enter Note Title")).toHaveValue("Too big");
    expect(await storedPreference(page, "notes")).toBe(before);
  });
});
