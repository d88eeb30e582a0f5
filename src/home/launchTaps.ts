/**
 * Taps on the landing's "Get started", made before the app was ready. The
 * page's small launch script counts them; the landing screen takes them when
 * the app takes the landing over, so an early tap opens the home screen
 * instead of being lost.
 */
export interface LaunchTaps {
  count: number;
  /** Called on each tap, for work that can start at once (loading the home screen). */
  onTap?: () => void;
}

declare global {
  interface Window {
    lumettaLaunchTaps?: LaunchTaps;
  }
}

/** Calls `listener` on every early tap from now on, and at once if there was one already. */
export function onLaunchTap(listener: () => void): void {
  const taps = window.lumettaLaunchTaps;
  if (!taps) return;
  taps.onTap = listener;
  if (taps.count > 0) listener();
}

/** How many early taps are waiting; they are taken, and the launch script counts no more. */
export function takeLaunchTaps(): number {
  const taps = window.lumettaLaunchTaps;
  if (!taps) return 0;
  const count = taps.count;
  taps.count = 0;
  taps.onTap = undefined;
  window.lumettaLaunchTaps = undefined;
  return count;
}
