import type { CDPSession, Page } from "playwright";

/**
 * Clicks the Save button the page keeps as `window.saveButton`, CPU slowed,
 * and times it until the list is painted again and the editor gone.
 */
export async function timeSaveToPaintedList(
  page: Page,
  cdp: CDPSession,
  cpuSlowdown: number,
): Promise<number> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    // As text: tsx would wrap the named frame callback in a helper the page does not have.
    return await page.evaluate(`new Promise((resolve) => {
      const button = window.saveButton;
      const start = performance.now();
      button.click();
      const check = () => {
        // Painted: the frame after the one in which the list is back and the editor gone.
        if (!button.isConnected && document.querySelector(".note-card"))
          requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}
