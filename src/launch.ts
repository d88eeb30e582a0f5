// The landing's "Get started" works from its first paint: until the app has
// taken the landing over, its taps are counted here for the app to answer.
// This script stands in the page just before the button, so the button is never
// painted before it has run; it listens on the document, since the button is
// not parsed yet. Kept tiny, free of imports and of names of its own: it runs
// as a classic script.
import type { LaunchTaps } from "./home/launchTaps";

window.lumettaLaunchTaps = { count: 0 } satisfies LaunchTaps;
document.addEventListener(
  "click",
  (event) => {
    const taps = window.lumettaLaunchTaps;
    if (!taps || !(event.target instanceof Element) || !event.target.closest(".landing-button"))
      return;
    taps.count++;
    taps.onTap?.();
  },
  true,
);
