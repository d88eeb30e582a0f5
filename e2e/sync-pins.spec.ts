/*
 * Checks that pinning a note travels between two devices, each a browser context synced to one
 * server. One device starts with two notes and the other receives them; a pin set on the first and
 * an unpin made on the second must each reach the other's stored text and open list.
 */
import { expect, storedPreference, test } from "./fixtures";
import { account, backHome, device, note, sharedSyncServer, turnOn } from "./syncDevices";

// Each test has a database of its own on one server; the devices are browser contexts.
const server = sharedSyncServer();

test.describe("pins between devices", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a note pinned on one device is pinned on the other, whose open list shows it; an unpin follows", async ({
    browser,
  }) => {
    const a = await account(server());
    const notes = JSON.stringify([note("1", "first"), note("2", "second")]);
    const one = await device(browser, { notes });
    const two = await device(browser);
    await turnOn(one, a);
    await turnOn(two, a);
    await expect.poll(() => storedPreference(two, "notes"), { timeout: 20_000 }).toBe(notes);

    await backHome(two);
    await two.getByRole("button", { name: "Long-term Notes" }).click();
    const titles = two.locator(".note-card .note-card-title");
    await expect(titles).toHaveText(["first", "second"]);

    await backHome(one);
    await one.getByRole("button", { name: "Long-term Notes" }).click();
    await one.getByRole("button", { name: "second", exact: true }).click();
    await one.getByRole("button", { name: "Pin", exact: true }).click();
    await expect(one.getByRole("button", { name: "Unpin", exact: true })).toBeVisible();
    await one.getByRole("button", { name: "Back" }).last().click();
    await expect(one.getByRole("button", { name: "second, pinned" })).toBeVisible();

    // Nothing is clicked on this device after its list was opened, so the new order can only come
    // from the synced pin.
    await expect(titles).toHaveText(["second", "first"], { timeout: 20_000 });
    await expect(two.getByRole("button", { name: "second, pinned" })).toBeVisible();
    expect(await storedPreference(two, "pins")).toBe('{"notes":["2"]}');

    await two.getByRole("button", { name: "second, pinned" }).click();
    await two.getByRole("button", { name: "Unpin", exact: true }).click();
    await expect(two.getByRole("button", { name: "Pin", exact: true })).toBeVisible();
    // Unpinning the last note takes the whole entry away; an empty list under `notes` would fail
    // here.
    await expect.poll(() => storedPreference(one, "pins"), { timeout: 20_000 }).toBe("{}");
    await expect(one.locator(".note-card .note-card-title")).toHaveText(["first", "second"]);

    // The server holds the pins sealed like every note.
    const held = JSON.stringify(await server().documents(a.db));
    // The id is searched with its quotes, since a bare 2 can also turn up in revisions and
    // ciphertext: a revision such as "2-ab" does not match.
    for (const plain of ["pins", "second", '"2"']) expect(held).not.toContain(plain);
  });
});
