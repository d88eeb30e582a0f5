import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { startSyncServer } from "../scripts/syncServer.ts";
import { expect, openHome, test } from "./fixtures";
import {
  account,
  appOrigin,
  backHome,
  device,
  fillIn,
  note,
  openSync,
  type StoredNote,
  sharedSyncServer,
  syncStatus,
  titlesIn,
  turnOn,
  twoSynced,
} from "./syncDevices";

// Each test has a database of its own on one server; the devices are browser contexts.
const server = sharedSyncServer();

test.describe("sync", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a note written on one device reaches the other, and a list on screen shows it", async ({
    browser,
  }) => {
    const a = await account(server());
    const [one, two] = await twoSynced(browser, a, {
      notes: JSON.stringify([note("1", "from the phone")]),
    });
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

  test("a short passphrase, a wrong passphrase, a wrong password and an unreachable server are said in plain words", async ({
    browser,
  }) => {
    const a = await account(server());
    const first = await device(browser);
    await openSync(first);
    await fillIn(first, { ...a, passphrase: "tulip" });
    await expect(first.getByRole("alert")).toHaveText(
      "Use a passphrase of at least 12 characters or four words: it is the only key to your notes, and the server never sees it.",
      { timeout: 20_000 },
    );
    // Nothing was set up with it.
    expect((await server().documents(a.db)).map((doc) => doc._id)).toEqual(["_design/lumetta"]);
    await fillIn(first, a);
    await expect(syncStatus(first)).toHaveText(/^Synced at /, { timeout: 20_000 });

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

  test("a server whose CORS does not list the app's address says what to add", async ({
    browser,
  }) => {
    const elsewhere = await startSyncServer({ origins: ["https://notes.example.org"] });
    try {
      const a = await account(elsewhere);
      const page = await device(browser);
      await openSync(page);
      await fillIn(page, a);
      await expect(page.getByRole("alert")).toHaveText(
        `The server does not allow this app's address. Add ${appOrigin()} to its CORS origins.`,
        { timeout: 20_000 },
      );
      await expect(page.getByRole("button", { name: "Turn on sync" })).toBeVisible();
    } finally {
      await elsewhere.stop();
    }
  });

  test("a server that answers with an error, a page or cut-off JSON, or shuts a user out, is said so", async ({
    browser,
  }) => {
    // A server on loopback whose CORS lets the app in, and whose answer each case sets.
    let answer = { status: 200, type: "application/json", body: "{}" };
    let served = 0;
    const broken = createServer((request, response) => {
      response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
      response.setHeader("Access-Control-Allow-Credentials", "true");
      if (request.method === "OPTIONS") {
        response.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, DELETE");
        response.setHeader("Access-Control-Allow-Headers", "accept, authorization, content-type");
        response.writeHead(204).end();
        return;
      }
      served++;
      response.writeHead(answer.status, { "Content-Type": answer.type }).end(answer.body);
    });
    await new Promise<void>((done) => broken.listen(0, "127.0.0.1", done));
    const { port } = broken.address() as AddressInfo;
    const html = "<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>";
    const cases = [
      [500, "application/json", '{"error":"unknown_error","reason":"Database crashed"}'],
      [
        403,
        "application/json",
        '{"error":"forbidden","reason":"You are not allowed to access this db."}',
      ],
      [500, "text/html", html],
      [200, "application/json", '{"_id":"lumetta-keys","v":1,"salt":"c2Fs'],
      [502, "text/html", html],
      [500, "application/json", '{"error":"unknown_err'],
      [200, "text/html", html],
    ] as const;
    const says = (status: number) =>
      status === 403
        ? "This user may not open this database."
        : `The server answered with an error (${status}).`;
    try {
      const page = await device(browser);
      await openSync(page);
      for (const [status, type, body] of cases) {
        answer = { status, type, body };
        const before = served;
        await fillIn(page, {
          server: `http://127.0.0.1:${port}/lumetta-ana`,
          db: "lumetta-ana",
          user: "ana",
          password: "pw",
          passphrase: "pink elephants dance",
        });
        // Asked afresh: what shows now is this answer's.
        await expect.poll(() => served).toBeGreaterThan(before);
        await expect(page.getByRole("alert"), `${status} ${type}`).toHaveText(says(status));
      }
      await expect(page.getByRole("button", { name: "Turn on sync" })).toBeVisible();
    } finally {
      await new Promise((done) => broken.close(done));
    }
  });

  test("plans: the samples stay one each, and a plan added on one shows on the other's open Plans screen", async ({
    browser,
  }) => {
    const a = await account(server());
    const [one, two] = await twoSynced(browser, a);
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
