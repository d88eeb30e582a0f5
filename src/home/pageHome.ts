/**
 * The home screen as the page itself carries it (index.html, drawn at build
 * time from the app's own HomeView): the launch script shows it at a tap on
 * "Get started", before the app has even loaded, and the app's own home
 * screen takes its place once drawn under it, pixel for pixel the same.
 */
import { takeHomeTap } from "./launchTaps";

/** The id of the page's home screen, which the launch script shows. */
export const pageHomeId = "page-home";

const shownMark = "pageHome";

// Kept where the launch script finds it: between taps it is out of the page.
function element(): HTMLElement | null {
  const taps = window.lumettaLaunchTaps;
  const found = taps?.home ?? document.getElementById(pageHomeId);
  if (taps && found) taps.home = found;
  return found;
}

/** Whether the page shows its own home screen now, for the app to take over. */
export function pageHomeShown(): boolean {
  return shownMark in document.documentElement.dataset && element()?.isConnected === true;
}

/**
 * Takes the page's home screen out of sight (and out of the page, until the
 * next tap shows it again), with any tap on it not answered yet.
 */
export function setPageHomeAside(): void {
  takeHomeTap();
  delete document.documentElement.dataset[shownMark];
  element()?.remove();
}

/** Settles once the page's home screen has moved in (at once when it is not moving). */
export async function pageHomeMovedIn(): Promise<void> {
  await Promise.all((element()?.getAnimations() ?? []).map((a) => a.finished.catch(() => {})));
}

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The app's own home screen, in `page` under the page's, takes its place:
 * its pictures decoded, its cards already entered, it is painted beneath;
 * once the page's home screen has moved in and its cards have entered, it
 * goes, with nothing seen to change. A tap made on it meanwhile is then
 * answered by the same control of the app's home screen.
 */
export async function takeOverPageHome(page: HTMLElement): Promise<void> {
  const home = element();
  let at: number | undefined;
  // Not in the page's accessibility tree twice while both are there.
  page.inert = true;
  page.setAttribute("aria-hidden", "true");
  try {
    for (const animation of page.getAnimations({ subtree: true }))
      if (Number.isFinite(animation.effect?.getComputedTiming().endTime)) animation.finish();
    await Promise.all([...page.querySelectorAll("img")].map((img) => img.decode().catch(() => {})));
    await painted();
    if (home)
      await Promise.all(
        home.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {})),
      );
  } finally {
    at = takeHomeTap();
    setPageHomeAside();
    page.inert = false;
    page.removeAttribute("aria-hidden");
  }
  if (at !== undefined) page.querySelectorAll("button")[at]?.click();
}
