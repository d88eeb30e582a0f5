import type { Page } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import {
  expect,
  failPreferenceWrites,
  openHome,
  seedPreferences,
  storedPreference,
  test,
} from "./fixtures";
import { earlierNotes, writeLongTermNote } from "./longTermNotes";
import { deleteRow, rows as planRows, stored as storedPlans } from "./plansScreen";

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

test.describe("deleting with the storage full", () => {
  // The app's own precache would take the room the test leaves at a moment of its own.
  test.use({ serviceWorkers: "block" });

  const question = "There is no room to keep this note in Recently deleted. Delete it for good?";
  const note = (id: string, title: string) => ({
    id,
    title,
    content: `${title}, written earlier.`,
    date: "2024-01-05 10:30:00.123456",
  });
  const notes = [note("1", "First"), note("2", "Second"), note("3", "Third")];
  /** A kept note of about `size` characters the browser cannot shrink. */
  const kept = (id: string, title: string, size: number) => ({
    kind: "note",
    category: "longTerm",
    note: { ...note(`9${id}`, title), content: randomHex(size) },
    after: null,
    id: `${Date.now()}-${id}`,
    deletedAt: Date.now(),
  });

  test("asks before deleting a note for good; Delete for good and Empty in Recently deleted work", async ({
    page,
    baseURL,
  }) => {
    const trash = [kept("a", "Old draft A", 400_000), kept("b", "Old draft B", 400_000)];
    await openWithLowQuota(page, baseURL!, {
      notes: JSON.stringify(notes),
      recentlyDeleted: JSON.stringify(trash),
    });
    const left = await fillStorage(page, 200 * 1024);
    // Room for the notes' text, none for Recently deleted with one more note in it.
    expect(left).toBeGreaterThan(JSON.stringify(notes).length);
    expect(left).toBeLessThan(400_000);

    await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
    const asked = page.getByRole("alertdialog").filter({ hasText: question });
    const deleteSecond = async () => {
      await page.getByRole("button", { name: "Delete" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
      await expect(asked).toBeVisible();
    };

    await page.locator(".note-card-title", { hasText: "Second" }).click();
    await deleteSecond();
    await asked.getByRole("button", { name: "Cancel" }).click();
    await expect(asked).toHaveCount(0);
    await expect(page.getByPlaceholder("Enter Note Title")).toHaveValue("Second");
    expect(await storedPreference(page, "notes")).toBe(JSON.stringify(notes));

    await deleteSecond();
    await asked.getByRole("button", { name: "Delete for good" }).click();
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
    await expect(page.locator(".note-card-title")).toHaveText(["First", "Third"]);
    expect(await storedPreference(page, "notes")).toBe(JSON.stringify([notes[0], notes[2]]));
    expect(await storedPreference(page, "recentlyDeleted")).toBe(JSON.stringify(trash));
    // Nothing was kept, so there is nothing to undo.
    await expect(page.getByRole("status").filter({ hasText: "Note deleted" })).toHaveCount(0);

    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("button", { name: "Recently deleted" }).click();
    await expect(page.locator(".trash-row")).toHaveCount(2);
    // What stays (about 400,000 characters) is more than the room left.
    expect(await roomLeft(page)).toBeLessThan(400_000);
    await page.getByRole("button", { name: "Delete Old draft A for good" }).click();
    await expect(page.locator(".trash-row")).toHaveCount(1);
    await expect(page.locator(".trash-row")).toContainText("Old draft B");
    expect(await storedPreference(page, "recentlyDeleted")).toBe(JSON.stringify([trash[1]]));

    await fillStorage(page, 1024);
    await page.getByRole("button", { name: "Empty" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Empty" }).click();
    await expect(page.getByText("Nothing was deleted in the last 30 days.")).toBeVisible();
    // Written as an empty list, or gone where even that found no room.
    expect(JSON.parse((await storedPreference(page, "recentlyDeleted")) ?? "[]")).toEqual([]);
    expect(await storedPreference(page, "notes")).toBe(JSON.stringify([notes[0], notes[2]]));
  });
});

test.describe("deleting a calendar note or a plan with the storage full", () => {
  test.use({ serviceWorkers: "block" });

  const calendarPanel = (page: Page) => page.locator(".calendar-note-panel");
  const calendarDialog = (page: Page) => page.locator("ion-modal.calendar-edit-dialog");
  const roads = [
    {
      thing: "calendar note",
      deleted: "Calendar note deleted",
      async open(page: Page) {
        await page.getByRole("button", { name: "Calendar", exact: true }).dispatchEvent("click");
        await expect(page.locator(".rdp-root")).toBeVisible();
        // A note for the day the calendar opens on.
        const field = page.locator(
          "ion-input.calendar-add-note input.native-input:not(.cloned-input)",
        );
        await field.fill("Dentist");
        await field.press("Enter");
        await expect.poll(() => storedPreference(page, "events")).toMatch(/#Dentist$/);
      },
      async remove(page: Page) {
        await calendarPanel(page).click();
        await calendarDialog(page).evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              if ((el as HTMLIonModalElement & { presented?: boolean }).presented) resolve();
              else el.addEventListener("ionModalDidPresent", () => resolve(), { once: true });
            }),
        );
        await calendarDialog(page).getByRole("button", { name: "Delete" }).click();
      },
      async expectThere(page: Page) {
        await expect(calendarPanel(page)).toHaveText("Dentist");
        expect(await storedPreference(page, "events")).toMatch(/#Dentist$/);
      },
      async expectGone(page: Page) {
        await expect(calendarPanel(page)).toHaveCount(0);
        await expect.poll(() => storedPreference(page, "events")).toBe("");
      },
    },
    {
      thing: "plan",
      deleted: "Plan deleted",
      async open(page: Page) {
        await page.getByRole("button", { name: "Plans", exact: true }).click();
        await expect(planRows(page)).toHaveCount(2);
      },
      remove: (page: Page) => deleteRow(page, 0),
      async expectThere(page: Page) {
        await expect(planRows(page).locator(".plan-title")).toHaveText(["Wake up", "Open Lumetta"]);
      },
      async expectGone(page: Page) {
        await expect(planRows(page).locator(".plan-title")).toHaveText(["Open Lumetta"]);
        await expect
          .poll(async () => (await storedPlans(page)).plans)
          .toEqual([["Open Lumetta", true]]);
      },
    },
  ];

  for (const road of roads) {
    test(`asks before deleting a ${road.thing} for good`, async ({ page, baseURL }) => {
      const trash = JSON.stringify([
        {
          kind: "calendar",
          day: "2024-01-05T00:00:00.000Z",
          note: randomHex(400_000),
          id: `${Date.now()}-1`,
          deletedAt: Date.now(),
        },
      ]);
      await openWithLowQuota(page, baseURL!, { recentlyDeleted: trash });
      await road.open(page);
      expect(await fillStorage(page, 200 * 1024)).toBeLessThan(400_000);

      const asked = page.getByRole("alertdialog").filter({
        hasText: `There is no room to keep this ${road.thing} in Recently deleted. Delete it for good?`,
      });
      await road.remove(page);
      await expect(asked).toBeVisible();
      await asked.getByRole("button", { name: "Cancel" }).click();
      await expect(page.locator("ion-alert.no-room-dialog")).toBeHidden();
      await road.expectThere(page);

      await road.remove(page);
      await expect(asked).toBeVisible();
      await asked.getByRole("button", { name: "Delete for good" }).click();
      await road.expectGone(page);
      expect(await storedPreference(page, "recentlyDeleted")).toBe(trash);
      await expect(page.getByRole("status").filter({ hasText: road.deleted })).toHaveCount(0);
    });
  }
});

/**
 * Lowers the origin's quota to 8 MiB before anything is stored, then opens the
 * app on the home screen with these texts. Lowered before the first write, the
 * quota holds for every write; lowered later, Chromium lets writes through for
 * up to 30 s on the room it saw before.
 */
async function openWithLowQuota(page: Page, baseURL: string, values: Record<string, string>) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(baseURL).origin,
    quotaSize: 8 * 1024 * 1024,
  });
  await seedPreferences(page, values);
  await openHome(page);
}

/** Hex digits of random bytes: a text no store can make smaller. */
function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  for (let i = 0; i < bytes.length; i += 65536)
    crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return Buffer.from(bytes).toString("hex").slice(0, length);
}

/** The room the origin's quota leaves, as the browser counts it. */
function roomLeft(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { usage = 0, quota = 0 } = await navigator.storage.estimate();
    return quota - usage;
  });
}

/**
 * Fills the origin's storage, beside the app's, until about `spare` bytes are
 * left, with a database of the test's own that the app never reads; resolves
 * to the room left.
 */
async function fillStorage(page: Page, spare: number): Promise<number> {
  for (let round = 0; round < 8; round++) {
    const room = await roomLeft(page);
    if (room <= spare + 32 * 1024) return room;
    await page.evaluate(
      async (size) => {
        const bytes = new Uint8Array(size / 2);
        for (let i = 0; i < bytes.length; i += 65536)
          crypto.getRandomValues(bytes.subarray(i, i + 65536));
        const text = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open("test-filler", 1);
          open.onupgradeneeded = () => open.result.createObjectStore("filler");
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise<void>((resolve, reject) => {
          const write = db.transaction("filler", "readwrite");
          write.objectStore("filler").put(text, crypto.randomUUID());
          write.oncomplete = () => resolve();
          write.onabort = () => reject(write.error);
        });
        db.close();
      },
      Math.floor((room - spare) / 2) * 2,
    );
  }
  return roomLeft(page);
}
