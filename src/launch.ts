// The launch screen's "Get started" works before the app is ready: its taps are
// counted for the landing screen to answer. Kept tiny and free of imports, so it
// runs as soon as the launch screen is parsed, long before the app's own code.
import type { LaunchTaps } from "./home/launchTaps";

const taps: LaunchTaps = { count: 0 };
window.lumettaLaunchTaps = taps;
document.querySelector(".launch-button")?.addEventListener("click", () => {
  if (window.lumettaLaunchTaps !== taps) return;
  taps.count++;
  taps.onTap?.();
});
