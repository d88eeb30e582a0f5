import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, openHome, settled, test } from "./fixtures";
import { boxFile, deleteRow, rows, stored, swipe } from "./plansScreen";

type Plan = [string, boolean];

const samples: Plan[] = [
  ["Wake up", true],
  ["Open Lumetta", true],
];

/** Waits until the file holds `frames` frames, the last one being `plans`. */
async function expectStored(page: Page, frames: number, plans: Plan[]): Promise<void> {
  await expect.poll(() => stored(page)).toEqual({ frames, plans, cutAt: null });
}

async function openPlans(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Plans", exact: true }).click();
  await expect(page.locator("ion-title", { hasText: "Plans" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
}

/** The rows on screen as plans: text and tick. */
function shownPlans(page: Page): Promise<Plan[]> {
  return rows(page).evaluateAll((tiles) =>
    tiles.map((tile): [string, boolean] => [
      tile.querySelector(".plan-title")?.textContent ?? "",
      (tile.querySelector("ion-checkbox") as HTMLInputElement | null)?.checked ?? false,
    ]),
  );
}

async function expectShown(page: Page, plans: Plan[]): Promise<void> {
  await expect.poll(() => shownPlans(page)).toEqual(plans);
  for (const [i, [, done]] of plans.entries()) {
    await expect(rows(page).nth(i).locator(".plan-title")).toHaveCSS(
      "text-decoration-line",
      done ? "line-through" : "none",
    );
  }
}

const field = (page: Page) => page.getByRole("textbox", { name: "Add a new task" });
const dialog = (page: Page) => page.locator("ion-modal.dialog-box");

async function addPlan(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Add a plan" }).click();
  await expect(field(page)).toBeVisible();
  await field(page).fill(text);
  await page.getByRole("button", { name: "Save" }).click();
  await expect(dialog(page)).toBeHidden();
}

const shots = "/tmp/plans-shots";

test.describe("plans screen", () => {
  test("first run shows both samples ticked and struck through, and writes nothing until a change", async ({
    page,
  }) => {
    await openPlans(page);
    await expectShown(page, samples);
    await expect(page.locator("ion-title", { hasText: "Plans" })).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    expect((await boxFile(page)).length).toBe(0);
    // Writes to the box land in the order they start: a write made at the
    // opening would stand before this one.
    await page.getByRole("checkbox", { name: "Open Lumetta" }).click();
    await expectStored(page, 1, [samples[0]!, ["Open Lumetta", false]]);
  });

  test("unticking a sample stores both samples, as one frame", async ({ page }) => {
    await openPlans(page);
    // Only the box ticks: a tap on the text or on the card's edge does not.
    await rows(page).first().locator(".plan-title").click();
    await rows(page)
      .first()
      .locator("ion-item")
      .click({ position: { x: 4, y: 4 } });
    await expectShown(page, samples);
    // Had either tap ticked, the box would hold two frames, or "Wake up" ticked again.
    await page.getByRole("checkbox", { name: "Wake up" }).click();
    await expectShown(page, [
      ["Wake up", false],
      ["Open Lumetta", true],
    ]);
    await expectStored(page, 1, [
      ["Wake up", false],
      ["Open Lumetta", true],
    ]);
  });

  test("add, tick and delete each rewrite the list; a reload shows exactly what is stored", async ({
    page,
  }) => {
    await openPlans(page);
    const steps: { change: () => Promise<void>; plans: Plan[] }[] = [
      {
        change: () => addPlan(page, "  Buy milk "),
        plans: [...samples, ["  Buy milk ", false]],
      },
      {
        change: () => page.getByRole("checkbox", { name: "Buy milk" }).click(),
        plans: [...samples, ["  Buy milk ", true]],
      },
      {
        change: () => page.getByRole("checkbox", { name: "Open Lumetta" }).click(),
        plans: [samples[0]!, ["Open Lumetta", false], ["  Buy milk ", true]],
      },
      {
        change: () => deleteRow(page, 0),
        plans: [
          ["Open Lumetta", false],
          ["  Buy milk ", true],
        ],
      },
      {
        change: () => addPlan(page, "Call mum"),
        plans: [
          ["Open Lumetta", false],
          ["  Buy milk ", true],
          ["Call mum", false],
        ],
      },
    ];
    for (const [i, { change, plans }] of steps.entries()) {
      await change();
      await expectShown(page, plans);
      await expectStored(page, i + 1, plans);
    }
    await page.reload();
    await openPlans(page);
    await expectShown(page, steps.at(-1)!.plans);
  });

  test("deleting every plan keeps an empty list across a reload", async ({ page }) => {
    await openPlans(page);
    await deleteRow(page, 0);
    await expectShown(page, [samples[1]!]);
    await deleteRow(page, 0);
    await expectShown(page, []);
    await expectStored(page, 2, []);
    await page.reload();
    // The plans are read in the screen's first drawing: what shows with "Add a plan" is the list.
    await openPlans(page);
    await expectShown(page, []);
    await expect(page.getByRole("button", { name: "Add a plan" })).toBeEnabled();
    // The samples come back neither on screen nor in the box.
    await addPlan(page, "Call mum");
    await expectShown(page, [["Call mum", false]]);
    await expectStored(page, 3, [["Call mum", false]]);
  });

  test("an empty dialog saves an empty, unticked plan at the bottom", async ({ page }) => {
    await openPlans(page);
    await page.getByRole("button", { name: "Add a plan" }).click();
    await expect(field(page)).toHaveValue("");
    await page.getByRole("button", { name: "Save" }).click();
    await expectShown(page, [...samples, ["", false]]);
    await expectStored(page, 1, [...samples, ["", false]]);
  });

  test("Cancel, Escape and the browser's back keep the typed text for this visit only", async ({
    page,
  }) => {
    await openPlans(page);
    const open = async () => {
      await page.getByRole("button", { name: "Add a plan" }).click();
      await expect(field(page)).toBeVisible();
    };
    await open();
    await field(page).fill("Water the plants");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog(page)).toBeHidden();
    for (const close of [() => page.keyboard.press("Escape"), () => page.goBack()]) {
      await open();
      await expect(field(page)).toHaveValue("Water the plants");
      await close();
      await expect(dialog(page)).toBeHidden();
      // Only the dialog closed: the screen is still there.
      await expect(page.getByRole("button", { name: "Add a plan" })).toBeVisible();
    }
    await expectShown(page, samples);
    expect((await boxFile(page)).length).toBe(0);
    // A new visit makes a new field.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Plans", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Plans", exact: true }).click();
    await open();
    await expect(field(page)).toHaveValue("");
  });

  test("swiping a row towards the start reveals only its delete action, half as wide", async ({
    page,
  }) => {
    await openPlans(page);
    const row = rows(page).first();
    const action = row.getByRole("button", { name: "Delete" });
    // Towards the end side: nothing to reveal.
    await swipe(page, row, 0.2, 0.9);
    await settled(page);
    // A row that has closed takes no swipe until it has come to rest.
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    expect(await row.locator("ion-item").evaluate((el) => getComputedStyle(el).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    await swipe(page, row, 0.9, 0.2);
    await expect(action).toBeInViewport();
    await expect(row.locator("ion-item-option")).toHaveCount(1);
    await expect(row.locator("ion-item-options")).toHaveCount(1);
    const option = row.locator("ion-item-option");
    await expect(option).toHaveText("");
    await expect(option).toHaveCSS("background-color", "rgb(255, 64, 129)");
    await expect(option).toHaveCSS("border-radius", "12px");
    // At the end side, as wide as the card has moved aside: half the row.
    const rowBox = (await row.boundingBox())!;
    const optionBox = (await option.boundingBox())!;
    expect(optionBox.width).toBeCloseTo(rowBox.width / 2, 0);
    expect(optionBox.x + optionBox.width).toBeCloseTo(rowBox.x + rowBox.width, 0);
    await expect
      .poll(async () => (await row.locator("ion-item").boundingBox())!.x)
      .toBeCloseTo(rowBox.x - rowBox.width / 2, 0);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/swiped.png` });
    // The swipe changed nothing stored; the press deletes.
    expect((await boxFile(page)).length).toBe(0);
    await action.click();
    await expectShown(page, [samples[1]!]);
    await expectStored(page, 1, [samples[1]!]);
  });

  test("at 360×800", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    mkdirSync(shots, { recursive: true });
    await openPlans(page);
    await addPlan(page, "Buy milk and a very long list of other things for the week ahead");
    await expectShown(page, [
      ...samples,
      ["Buy milk and a very long list of other things for the week ahead", false],
    ]);
    await settled(page);
    await page.screenshot({ path: `${shots}/list.png` });
    await page.getByRole("button", { name: "Add a plan" }).click();
    await field(page).fill("Study");
    await settled(page);
    await page.screenshot({ path: `${shots}/dialog.png` });
    for (const name of ["Save", "Cancel"]) {
      const fill = await page
        .locator("ion-button.my-button", { hasText: name })
        .evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector(".button-native")!).backgroundColor,
        );
      expect(fill).toBe("rgb(236, 132, 182)");
    }
  });
});

test("a deleted plan comes back in its place with Undo", async ({ page }) => {
  await openPlans(page);
  await addPlan(page, "Study");
  await expectShown(page, [...samples, ["Study", false]]);
  await deleteRow(page, 1);
  await expectShown(page, [samples[0]!, ["Study", false]]);
  const message = page.getByRole("status").filter({ hasText: "Plan deleted" });
  await message.getByRole("button", { name: "Undo" }).click();
  await expectShown(page, [...samples, ["Study", false]]);
  await expect.poll(async () => (await stored(page)).plans).toEqual([...samples, ["Study", false]]);
});

test.describe("a quick second tap on the dialog's Save", () => {
  /** Two taps at one point, 120 ms apart, through Chromium's own touch events. */
  async function twoTaps(page: Page, x: number, y: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    for (const pause of [120, 0]) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The gesture itself: how far apart a quick finger's two taps are.
      if (pause > 0) await page.waitForTimeout(pause);
    }
    await cdp.detach();
  }
  const gestures = [
    { how: "two taps 120 ms apart", twice: twoTaps },
    {
      how: "a double click",
      twice: (page: Page, x: number, y: number) => page.mouse.dblclick(x, y),
    },
  ];

  for (const { how, twice } of gestures) {
    test(`by ${how} adds one plan`, async ({ page }) => {
      await openPlans(page);
      await page.getByRole("button", { name: "Add a plan" }).click();
      await expect(field(page)).toBeVisible();
      await field(page).fill("P1");
      // Measured while the dialog still slides in, the button's centre is not where it comes to rest.
      await settled(page);
      const save = (await dialog(page).getByRole("button", { name: "Save" }).boundingBox())!;
      await twice(page, save.x + save.width / 2, save.y + save.height / 2);
      await expect(dialog(page)).toBeHidden();
      await expectShown(page, [...samples, ["P1", false]]);
      await expectStored(page, 1, [...samples, ["P1", false]]);
      // The next opening takes its taps again.
      await addPlan(page, "P2");
      await expectShown(page, [...samples, ["P1", false], ["P2", false]]);
    });
  }
});
