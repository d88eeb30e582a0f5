import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";
import {
  account,
  backHome,
  device,
  fillIn,
  note,
  openSync,
  type StoredNote,
  sharedSyncServer,
  titlesIn,
  turnOn,
} from "./syncDevices";

// Each test has a database of its own on one server; the devices are browser contexts.
const server = sharedSyncServer();

test.describe("sync", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a note written on one device reaches the other, and a list on screen shows it", async ({
    browser,
  }) => {
    const a = await account(server());
    const one = await device(browser, { notes: JSON.stringify([note("1", "from the phone")]) });
    const two = await device(browser);
    await turnOn(one, a);
    await turnOn(two, a);
    await expect
      .poll(() => titlesIn(two, "notes"), { timeout: 20_000 })
      .toEqual(["from the phone"]);

    // The phone's list stays open while the laptop adds a note.
    await backHome(one);
    await one.getByRole("button", { name: "Long-term Notes" }).click();
    await expect(one.locator(".note-card-title")).toHaveText(["from the phone"]);
    await backHome(two);
    await two.getByRole("button", { name: "Long-term Notes" }).click();
    await two.getByRole("button", { name: "New note" }).click();
    await two.getByPlaceholder("Enter Note Title").fill("from the laptop");
    await two.getByRole("button", { name: "Save" }).click();
    await expect(one.locator(".note-card-title")).toHaveText(
      ["from the phone", "from the laptop"],
      {
        timeout: 20_000,
      },
    );

    // What the server holds says nothing of the notes.
    const held = JSON.stringify(await server().documents(a.db));
    for (const plain of ["from the phone", "from the laptop", "content", "notes"]) {
      expect(held).not.toContain(plain);
    }
  });

  test("a wrong passphrase, a wrong password and an unreachable server are said in plain words", async ({
    browser,
  }) => {
    const a = await account(server());
    const first = await device(browser);
    await turnOn(first, a);

    const other = await device(browser);
    await openSync(other);
    await fillIn(other, { ...a, passphrase: "another passphrase" });
    await expect(other.getByRole("alert")).toHaveText(
      "This passphrase does not match the one this database was set up with.",
      { timeout: 20_000 },
    );
    await fillIn(other, { ...a, password: "not the password" });
    await expect(other.getByRole("alert")).toHaveText(
      "The server did not accept this user name and password.",
    );
    await fillIn(other, { ...a, server: "http://127.0.0.1:9/lumetta" });
    await expect(other.getByRole("alert")).toHaveText("The server cannot be reached.");
    // Nothing was turned on by any of them.
    await expect(other.getByRole("button", { name: "Turn on sync" })).toBeVisible();
  });

  test("plans: the samples stay one each, and a plan added on one shows on the other's open Plans screen", async ({
    browser,
  }) => {
    const a = await account(server());
    const one = await device(browser);
    const two = await device(browser);
    await turnOn(one, a);
    await turnOn(two, a);
    const plansOn = async (page: Page) => {
      await backHome(page);
      await page.getByRole("button", { name: "Plans", exact: true }).click();
      await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
    };
    await plansOn(one);
    await plansOn(two);
    await one.getByRole("button", { name: "Add a plan" }).click();
    await one.getByRole("textbox", { name: "Add a new task" }).fill("Water the plants");
    await one.getByRole("button", { name: "Save" }).click();
    await expect(two.locator(".plan-title")).toHaveText(
      ["Wake up", "Open Lumetta", "Water the plants"],
      { timeout: 20_000 },
    );
    await two.getByRole("button", { name: "Add a plan" }).click();
    await two.getByRole("textbox", { name: "Add a new task" }).fill("Buy milk");
    await two.getByRole("button", { name: "Save" }).click();
    await expect(one.locator(".plan-title")).toHaveText(
      ["Wake up", "Open Lumetta", "Water the plants", "Buy milk"],
      { timeout: 20_000 },
    );
  });

  test("turned off, the notes stay; after a restart sync resumes by itself", async ({
    browser,
  }) => {
    const a = await account(server());
    const one = await device(browser, { diarynotes: JSON.stringify([note("1", "dear diary")]) });
    await turnOn(one, a);
    // A restart: sync comes back on by itself.
    await openHome(one);
    const two = await device(browser);
    await turnOn(two, a);
    await expect
      .poll(() => titlesIn(two, "diarynotes"), { timeout: 20_000 })
      .toEqual(["dear diary"]);
    await seedLater(one, "diarynotes", [note("1", "dear diary"), note("2", "after the restart")]);
    await expect
      .poll(() => titlesIn(two, "diarynotes"), { timeout: 20_000 })
      .toEqual(["dear diary", "after the restart"]);
    // Still on the Sync screen.
    await two.getByRole("button", { name: "Turn off sync" }).click();
    await expect(two.getByRole("button", { name: "Turn on sync" })).toBeVisible();
    expect(await titlesIn(two, "diarynotes")).toEqual(["dear diary", "after the restart"]);
  });
});

/** A note added on the device through its own screens. */
async function seedLater(page: Page, key: string, notes: StoredNote[]): Promise<void> {
  const last = notes[notes.length - 1]!;
  await page.getByRole("button", { name: key === "diarynotes" ? "Diary" : key }).click();
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder(/Title/i).first().fill(last.title);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.locator(".note-card-title").last()).toHaveText(last.title);
}
