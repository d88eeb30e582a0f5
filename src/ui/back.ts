/**
 * One stack of things that back closes: pushed screens, open dialogs and a shown
 * web ad. Each open entry owns one browser history entry above the app's first,
 * so the browser's back button, Escape, Android's back button and the app bar's
 * back control all agree.
 *
 * The open entries are the truth; the browser history follows them. Every
 * history entry of ours carries its depth (how many entries are open there), so
 * a history move is told by where it lands: below the open count is back and
 * closes that many entries, above it is forward and is stepped back over at
 * once, closing and opening nothing. Our own steps (after an entry closed by
 * itself, or undoing a forward) are counted, so that their landing closes nothing.
 * The browser runs history moves one after another in the order they were asked
 * for, so a back that arrives while our step is under way is its own move.
 */
export interface BackEntry {
  /**
   * Call as soon as the entry starts closing by itself (a button, a save), not
   * when its animation ends: a back pressed meanwhile then closes the next thing.
   */
  dismissed(): void;
}

export interface BackEntryOptions {
  /**
   * Stays the first thing back closes while it is open, also above entries
   * opened after it: a full-screen ad over the screen that opens under it.
   */
  staysOnTop?: boolean;
}

interface Entry {
  close: () => void;
  open: boolean;
  staysOnTop: boolean;
}

interface HistoryState {
  lumetta: number;
  /** Entries of an earlier page load (before a reload) count as the app's first entry. */
  load: string;
}

const entries: Entry[] = [];
const load = Math.random().toString(36).slice(2);
/** The depth of the history entry the browser is on, as last seen. */
let shown = 0;
/** Steps back that we asked the browser for and that have not landed yet. */
let ownSteps = 0;
let installed = false;
/** Waiting for our own steps back to land. */
let settledWaiters: Array<() => void> = [];
let exitApp: (() => void) | undefined;

function depthOf(state: unknown): number {
  const ours = state as Partial<HistoryState> | null;
  return ours?.load === load && typeof ours.lumetta === "number" ? ours.lumetta : 0;
}

/** Brings the history to the open entries: one history entry above the first per open entry. */
function follow(): void {
  // A history entry pushed while a move is under way would be lost when it lands.
  if (ownSteps > 0) return;
  while (shown < entries.length) {
    shown++;
    window.history.pushState({ lumetta: shown, load } satisfies HistoryState, "");
  }
  if (shown > entries.length) {
    ownSteps = shown - entries.length;
    window.history.go(-ownSteps);
  }
}

function settle(): void {
  if (ownSteps > 0 || settledWaiters.length === 0) return;
  const waiting = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiting) resolve();
}

function closeTop(count: number): void {
  for (let i = 0; i < count; i++) {
    const top = entries.pop();
    if (!top) return;
    top.open = false;
    top.close();
  }
}

function onPopState(event: PopStateEvent): void {
  const landed = depthOf(event.state);
  const stepsBack = shown - landed;
  shown = landed;
  if (stepsBack > 0) {
    const own = Math.min(stepsBack, ownSteps);
    ownSteps -= own;
    closeTop(stepsBack - own);
  }
  // A step forward closes and opens nothing: following the entries steps back over it.
  follow();
  settle();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  // Ours alone: Ionic's own overlay handler would close a dialog behind our back.
  event.stopPropagation();
  event.preventDefault();
  back();
}

/** Hooks the stack to the window once; `exit` leaves the app at the bottom of the stack. */
export function installBackHandling(exit?: () => void): void {
  exitApp = exit;
  if (installed) return;
  installed = true;
  window.history.replaceState({ lumetta: shown, load } satisfies HistoryState, "");
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown, true);
}

/** Registers something that back closes; `close` runs when back reaches it. */
export function openBackEntry(close: () => void, options: BackEntryOptions = {}): BackEntry {
  const entry: Entry = { close, open: true, staysOnTop: options.staysOnTop ?? false };
  let at = entries.length;
  if (!entry.staysOnTop) while (at > 0 && entries[at - 1]!.staysOnTop) at--;
  entries.splice(at, 0, entry);
  follow();
  return {
    dismissed() {
      if (!entry.open) return;
      entry.open = false;
      const index = entries.indexOf(entry);
      if (index >= 0) entries.splice(index, 1);
      // Our history entries are alike: whichever closed, the history steps back one.
      follow();
    },
  };
}

/** Back: closes the top dialog or screen; at the bottom, leaves the app. */
export function back(): void {
  if (entries.length > 0) {
    closeTop(1);
    follow();
  } else if (exitApp) {
    exitApp();
  }
}

/**
 * Resolves once the history has landed where the open entries say. Something
 * that may start a navigation of its own (a download) waits for this, so that
 * it never meets one of our steps back under way.
 */
export function historySettled(): Promise<void> {
  if (ownSteps === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

export function openEntryCount(): number {
  return entries.length;
}
