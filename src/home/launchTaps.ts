/**
 * Taps on the landing's "Get started" and on the page's own home screen. The
 * page's small launch script counts the first and shows the page's home
 * screen at each; the app answers them from when it has taken the landing
 * over, so an early tap opens the home screen instead of being lost.
 */
export interface LaunchTaps {
  /** Taps on "Get started" not answered yet. */
  count: number;
  /** Called on each tap on "Get started", for the app to answer. */
  onTap?: () => void;
  /** The first control tapped on the page's home screen before the app took it over: its place among the screen's buttons. */
  homeTap?: number;
  /** The page's home screen, once found: kept while it is out of the page. */
  home?: HTMLElement;
}

declare global {
  interface Window {
    lumettaLaunchTaps?: LaunchTaps;
  }
}

/** Calls `listener` on every tap from now on, and at once if there was one already. */
export function onLaunchTap(listener: () => void): void {
  const taps = window.lumettaLaunchTaps;
  if (!taps) return;
  taps.onTap = listener;
  if (taps.count > 0) listener();
}

/**
 * Answers every tap on "Get started" waiting now, and each one from now on,
 * once each. Returns what stops answering them.
 */
export function answerLaunchTaps(answer: () => void): () => void {
  const taps = window.lumettaLaunchTaps;
  if (!taps) return () => {};
  const take = () => {
    for (; taps.count > 0; taps.count--) answer();
  };
  taps.onTap = take;
  take();
  return () => {
    if (taps.onTap === take) taps.onTap = undefined;
  };
}

/** Drops the taps waiting: a start that fails does not carry them over to a later one. */
export function dropLaunchTaps(): void {
  const taps = window.lumettaLaunchTaps;
  if (!taps) return;
  taps.count = 0;
  taps.onTap = undefined;
  taps.homeTap = undefined;
}

/** The control tapped on the page's home screen before the app took it over, taken. */
export function takeHomeTap(): number | undefined {
  const taps = window.lumettaLaunchTaps;
  const at = taps?.homeTap;
  if (taps) taps.homeTap = undefined;
  return at;
}
