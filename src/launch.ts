// The landing's "Get started" works from its first paint: a tap shows the
// page's own home screen at once, by CSS (index.html), and is counted here
// for the app to answer once it has taken the landing over. A tap on that home
// screen before the app has taken it over is kept here too. This script stands
// in the page just before the button, so the button is never painted before it
// has run; it listens on the document, since the button is not parsed yet.
// Kept tiny, free of imports and of names of its own: it runs as a classic script.
import type { LaunchTaps } from "./home/launchTaps";

window.lumettaLaunchTaps = { count: 0 } satisfies LaunchTaps;
document.addEventListener(
  "click",
  (event) => {
    const taps = window.lumettaLaunchTaps;
    if (!taps || !(event.target instanceof Element)) return;
    const home = event.target.closest("#page-home");
    if (home) {
      // The Plans card's check boxes do nothing, here as in the app.
      if (event.target.closest("input")) {
        event.preventDefault();
        return;
      }
      const control = event.target.closest("button");
      if (control && taps.homeTap === undefined)
        taps.homeTap = [...home.querySelectorAll("button")].indexOf(control);
      return;
    }
    if (!event.target.closest(".landing-button")) return;
    // Found once it is parsed, and kept: the app takes it out of the page between taps.
    taps.home ??= document.getElementById("page-home") ?? undefined;
    if (taps.home && !taps.home.isConnected) document.body.append(taps.home);
    document.documentElement.dataset.pageHome = "";
    taps.count++;
    taps.onTap?.();
  },
  true,
);
