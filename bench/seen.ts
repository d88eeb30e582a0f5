// What a person sees, as the browser benchmarks count it: an element is shown
// once it is painted and visible, and a tap starts when the pointer goes down.
import type { Locator, Page } from "playwright";

/**
 * Page script (as text: tsx would wrap named functions in a helper the page
 * does not have) that defines two functions on the window:
 *
 * - `benchSeen(selector)` resolves with the time, on the page's clock, just
 *   after the first frame in which an element matching `selector` is visible
 *   has been painted: the element at the centre of its box in the window is
 *   itself or inside it (nothing lies over it, it takes taps), and it and
 *   every element above it are fully opaque and not hidden; with `gone`, only
 *   once nothing matches that selector any more (a screen that leaves over it);
 * - `benchPointerDown()` resolves with the time stamp of the next pointerdown
 *   in the page, from when the input happened, however late the page's thread
 *   got to it.
 */
export const seenScript = `
  window.benchSeen = (selector, gone) => new Promise((resolve) => {
    // Styles first, boxes and the hit test last: while a screen fades in, the
    // check costs the page a style look-up, not a layout and a hit test per
    // element in every frame, which would slow what it measures.
    const visible = (element) => {
      for (let e = element; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) !== 1 || style.visibility !== "visible") return false;
      }
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    };
    const painted = () => {
      // A message posted from a frame callback runs once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    const check = () => {
      if ((!gone || !document.querySelector(gone)) && [...document.querySelectorAll(selector)].some(visible)) painted();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.benchPointerDown = () => new Promise((resolve) => {
    addEventListener("pointerdown", (event) => resolve(event.timeStamp), { capture: true, once: true });
  });
`;

/** Installs the page script in the page as it is now (`seenScript` as an init script does it for every page of a context). */
export async function installSeen(page: Page): Promise<void> {
  await page.evaluate(seenScript);
}

/** The centre of what `locator` finds, in the window. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box to tap`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the centre of what `target` finds with a real touch, as a finger
 * would, and resolves with the milliseconds from the pointer going down until
 * an element matching `shown` has been painted and is visible (and, with
 * `gone`, nothing matches that any more). The page must have `seenScript`.
 */
export async function tapUntilSeen(
  page: Page,
  target: Locator,
  shown: string,
  gone?: string,
): Promise<number> {
  const { x, y } = await centreOf(target);
  // Ends in undefined: evaluate would wait for a promise the expression gave.
  await page.evaluate(
    `window.benchTap = window.benchPointerDown().then((down) => window.benchSeen(${JSON.stringify(shown)}, ${JSON.stringify(gone ?? null)}).then((at) => at - down)); undefined`,
  );
  await page.touchscreen.tap(x, y);
  return (await page.evaluate("window.benchTap")) as number;
}
