import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  type Account,
  account,
  asAccount,
  device,
  elementDocs,
  fillIn,
  note,
  openSync,
  sharedSyncServer,
  syncStatus,
  titlesIn,
  turnOn,
} from "./syncDevices";

// The key set-up document changed by someone who holds the account's password
// and not the passphrase: requests straight to the server, as an attacker
// would make them.
const server = sharedSyncServer();

const missingSetup =
  "This database's key set-up is missing. Open Lumetta on a device that syncs with it, or use a new database.";
const putBack = "The server's key set-up was missing or changed; this device put it back.";

/** The server's key set-up document, or null when it has none. */
async function keyDocument(a: Account): Promise<Record<string, unknown> | null> {
  const response = await asAccount(a, "lumetta-keys");
  if (response.status === 404) return null;
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Its own fields, without the server's id and revision. */
async function setupFields(a: Account): Promise<Record<string, unknown> | null> {
  const doc = await keyDocument(a);
  if (doc === null) return null;
  const { _id, _rev, ...fields } = doc;
  return fields;
}

/** How many sealed documents the server holds. */
async function sealedCount(a: Account): Promise<number> {
  return elementDocs(await server().documents(a.db)).length;
}

const seeded = [note("1", "first"), note("2", "second"), note("3", "third")];
const titles = seeded.map((n) => n.title);

/** A new account, and a device with the seeded notes whose first sync has put them all on the server. */
async function seededOnServer(browser: Browser): Promise<{ a: Account; one: Page }> {
  const a = await account(server());
  const one = await device(browser, { notes: JSON.stringify(seeded) });
  await turnOn(one, a);
  await expect.poll(() => sealedCount(a), { timeout: 20_000 }).toBe(seeded.length);
  return { a, one };
}

test.describe("the key set-up changed on the server", () => {
  test.describe.configure({ timeout: 90_000 });

  test("deleted: a new device is refused without a new set-up, until a device with the keys puts it back as it was", async ({
    browser,
  }) => {
    const { a, one } = await seededOnServer(browser);
    const original = await setupFields(a);
    expect(original).not.toBeNull();

    // The device that holds the keys is away while the set-up is deleted.
    await one.context().setOffline(true);
    const doc = await keyDocument(a);
    const deleted = await asAccount(a, `lumetta-keys?rev=${doc?._rev}`, { method: "DELETE" });
    expect(deleted.ok).toBe(true);

    const two = await device(browser);
    await openSync(two);
    await fillIn(two, a);
    await expect(two.getByRole("alert")).toHaveText(missingSetup, { timeout: 20_000 });
    await expect(two.getByRole("button", { name: "Turn on sync" })).toBeVisible();
    expect(await keyDocument(a)).toBeNull();

    await one.context().setOffline(false);
    await expect.poll(() => setupFields(a), { timeout: 20_000 }).toEqual(original);
    await expect(syncStatus(one)).toContainText(putBack, { timeout: 20_000 });

    await fillIn(two, a);
    await expect(syncStatus(two)).toHaveText(/^Synced at /, { timeout: 20_000 });
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(titles);
    expect(await setupFields(a)).toEqual(original);
  });

  for (const field of ["salt", "check"] as const) {
    test(`its ${field} changed under a running device: put back as it was, and the status says so`, async ({
      browser,
    }) => {
      const { a, one } = await seededOnServer(browser);
      await expect(syncStatus(one)).not.toContainText(putBack);
      const doc = (await keyDocument(a)) as Record<string, unknown>;
      const { _id, _rev, ...original } = doc;
      // Another set-up's values: no passphrase opens this check.
      const other =
        field === "salt"
          ? "AAAAAAAAAAAAAAAAAAAAAA=="
          : JSON.stringify({ v: 1, iv: "AAAAAAAAAAAAAAAA", ct: "A".repeat(48) });
      expect(other).not.toBe(doc[field]);
      const changed = await asAccount(a, "lumetta-keys", {
        method: "PUT",
        body: JSON.stringify({ ...doc, [field]: other }),
      });
      expect(changed.status).toBe(201);

      await expect.poll(() => setupFields(a), { timeout: 20_000 }).toEqual(original);
      await expect(syncStatus(one)).toHaveText(/^Synced at .+/);
      await expect(syncStatus(one)).toContainText(putBack, { timeout: 20_000 });

      // A device that joins now opens the database with its passphrase and gets every note.
      const two = await device(browser);
      await turnOn(two, a);
      await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(titles);
    });
  }
});
