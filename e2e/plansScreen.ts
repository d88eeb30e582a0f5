import type { Locator, Page } from "@playwright/test";
import { readFrames } from "../src/boxdb/reader";
import { expect, nextFrame } from "./fixtures";

/** The bytes of the box file, read from the page's Origin Private File System. */
export async function boxFile(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const file = await (await documents.getFileHandle("mybox.box")).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  return Uint8Array.from(bytes);
}

/** What the box file holds: its frames and the live plan list, read with the box's own reader. */
export async function stored(
  page: Page,
): Promise<{ frames: number; plans: unknown; cutAt: unknown }> {
  const report = readFrames(await boxFile(page));
  return { frames: report.frames.length, plans: report.live.get("PLANSLIST"), cutAt: report.cutAt };
}

/** The plans screen's rows, in order. */
export const rows = (page: Page) => page.locator("ion-item-sliding.plan-tile");

/** A finger dragged across a row, through Chromium's own touch events. */
export async function swipe(page: Page, row: Locator, from: number, to: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (f: number) => box.x + box.width * f;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: at(from), y }],
  });
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at(from + ((to - from) * step) / 12), y }],
    });
    await nextFrame(page);
  }
  // The finger comes to rest before it lifts: a lift at speed starts a fling,
  // and the browser spends the next tap on stopping it.
  await page.waitForTimeout(150);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [{ x: at(to), y }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Swipes the row open and presses its delete action. */
export async function deleteRow(page: Page, index: number): Promise<void> {
  // A row that has just closed takes no swipe until it has come to rest.
  await expect(rows(page).nth(index)).not.toHaveClass(/item-sliding-closing/);
  await swipe(page, rows(page).nth(index), 0.9, 0.2);
  const action = rows(page).nth(index).getByRole("button", { name: "Delete" });
  await expect(action).toBeInViewport();
  await action.click();
}
