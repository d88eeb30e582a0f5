import type { Page } from "@playwright/test";
import { expect, openHome, test } from "./fixtures";
import {
  type Account,
  account,
  asAccount,
  backHome,
  device,
  fillIn,
  note,
  openSync,
  sharedSyncServer,
  syncStatus,
  titlesIn,
  turnOn,
  twoSynced,
} from "./syncDevices";

// What whoever holds the account's password (and not the passphrase) can do
// to the server's documents, over plain HTTP as the person's own user, and
// what the devices make of it: nothing that changes a note unseen.

const server = sharedSyncServer();

interface ServerDoc {
  _id: string;
  _rev: string;
  v?: unknown;
  iv?: string;
  ct?: string;
}

/** As the account, no admin: every sealed document of the database. */
async function sealedDocs(a: Account): Promise<ServerDoc[]> {
  const response = await asAccount(a, "_all_docs?include_docs=true");
  expect(response.status).toBe(200);
  const { rows } = (await response.json()) as { rows: { doc: ServerDoc }[] };
  return rows.map((row) => row.doc).filter((doc) => typeof doc.ct === "string");
}

const revOf = async (a: Account, id: string) =>
  (await sealedDocs(a)).find((doc) => doc._id === id)?._rev;

/** Writes this body under the id as its newest revision; the revision written. */
async function putAsNewest(
  a: Account,
  id: string,
  body: { iv?: string; ct?: string },
): Promise<string> {
  const response = await asAccount(a, id, {
    method: "PUT",
    body: JSON.stringify({ _rev: await revOf(a, id), v: 1, iv: body.iv, ct: body.ct }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { rev: string }).rev;
}

/** Until the server holds a revision of the document after this one: a device has put it back. */
async function putBackAfter(a: Account, id: string, rev: string): Promise<void> {
  const height = (r: string | undefined) => Number(r?.split("-")[0] ?? 0);
  await expect
    .poll(async () => height(await revOf(a, id)), { timeout: 30_000 })
    .toBeGreaterThan(height(rev));
}

/** One character of the ciphertext changed. */
function flipped(doc: ServerDoc): { iv?: string; ct: string } {
  const ct = doc.ct ?? "";
  const at = Math.floor(ct.length / 2);
  return { iv: doc.iv, ct: `${ct.slice(0, at)}${ct[at] === "A" ? "B" : "A"}${ct.slice(at + 1)}` };
}

async function editNote(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole("button", { name: from, exact: true }).click();
  await page.getByPlaceholder("Enter Note Title").fill(to);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

test.describe("a server changed by whoever holds the password", () => {
  test.describe.configure({ timeout: 120_000 });

  test("an older version written again is never taken: the devices put the newest back, for one that joins later too", async ({
    browser,
  }) => {
    const a = await account(server());
    const [one, two] = await twoSynced(browser, a, {
      notes: JSON.stringify([note("1", "Alpha")]),
    });
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(["Alpha"]);
    await backHome(one);
    await one.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");

    const before = await sealedDocs(a);
    await editNote(one, "Alpha", "Changed");
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(["Changed"]);
    // The note's document is the one the edit changed.
    const changed = (await sealedDocs(a)).find(
      (doc) => before.find((was) => was._id === doc._id)?._rev !== doc._rev,
    );
    expect(changed).toBeDefined();
    await editNote(one, "Changed", "Final");
    await expect.poll(() => titlesIn(two, "notes"), { timeout: 20_000 }).toEqual(["Final"]);

    const replayed = await putAsNewest(a, changed!._id, changed!);
    await putBackAfter(a, changed!._id, replayed);
    for (const page of [one, two]) {
      await expect.poll(() => titlesIn(page, "notes"), { timeout: 20_000 }).toEqual(["Final"]);
    }
    await expect(one.locator(".note-card-title")).toHaveText(["Final"]);
    const later = await device(browser);
    await turnOn(later, a);
    await expect.poll(() => titlesIn(later, "notes"), { timeout: 20_000 }).toEqual(["Final"]);
  });

  test("a document changed by a character, or given another's body: put back by the device that holds it; with none online, a new device counts it", async ({
    browser,
  }) => {
    const a = await account(server());
    // A device without notes first: what it puts on the server is not a note.
    const blank = await device(browser);
    await turnOn(blank, a);
    const samples = new Set((await sealedDocs(a)).map((doc) => doc._id));
    await blank.context().close();

    const titles = ["one", "two", "three", "four", "five"];
    const holder = await device(browser, {
      notes: JSON.stringify(titles.map((title, i) => note(String(i + 1), title))),
    });
    await turnOn(holder, a);
    await expect
      .poll(async () => (await sealedDocs(a)).filter((doc) => !samples.has(doc._id)).length)
      .toBe(titles.length);
    const notes = (await sealedDocs(a)).filter((doc) => !samples.has(doc._id));

    const [first, second, third, fourth] = notes as [ServerDoc, ServerDoc, ServerDoc, ServerDoc];
    const damaged = [
      [first._id, await putAsNewest(a, first._id, flipped(first))],
      [third._id, await putAsNewest(a, third._id, second)],
    ] as const;
    for (const [id, rev] of damaged) await putBackAfter(a, id, rev);
    const fresh = await device(browser);
    await turnOn(fresh, a);
    await expect.poll(() => titlesIn(fresh, "notes"), { timeout: 20_000 }).toEqual(titles);

    // Nobody who holds it is open: a device that joins now cannot have it, and says so.
    const holderDevice = holder.context();
    await holder.close();
    await fresh.context().close();
    await putAsNewest(a, fourth._id, flipped(fourth));
    const newcomer = await device(browser);
    await openSync(newcomer);
    await fillIn(newcomer, a);
    await expect(syncStatus(newcomer)).toHaveText("1 note on the server could not be opened.", {
      timeout: 20_000,
    });
    await expect.poll(() => titlesIn(newcomer, "notes")).toHaveLength(titles.length - 1);

    // Opened again, the device that holds it puts it back, and the newcomer gets it.
    await openHome(await holderDevice.newPage());
    await expect.poll(() => titlesIn(newcomer, "notes"), { timeout: 30_000 }).toEqual(titles);
    await expect(syncStatus(newcomer)).toHaveText(/^Synced at /, { timeout: 20_000 });
  });

  test("a note of 10 characters and one of 150 are documents of one length", async ({
    browser,
  }) => {
    const a = await account(server());
    const one = await device(browser, {
      notes: JSON.stringify([
        { ...note("1", ""), content: "x".repeat(10) },
        { ...note("2", ""), content: "y".repeat(150) },
      ]),
    });
    await turnOn(one, a);
    await expect.poll(async () => (await sealedDocs(a)).length).toBe(2);
    const [short, long] = (await sealedDocs(a)).map((doc) => doc.ct?.length);
    expect(short).toBe(long);
  });
});
