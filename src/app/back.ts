import { debugLog } from "../platform/log";

/**
 * One stack of things that back closes: pushed screens and open dialogs.
 * Each entry owns one browser history entry, so the browser's back button,
 * Escape, Android's back button and the app bar's back control all agree.
 */
export interface BackEntry {
  /** Call when the entry closed by itself (a save, a button): drops its history entry. */
  dismissed(): void;
}

interface Entry {
  id: number;
  close: () => void;
  open: boolean;
}

const entries: Entry[] = [];
let nextId = 1;
let ignoredPops = 0;
let installed = false;
let exitApp: (() => void) | undefined;

const historyDepth = () => (window.history.state as { lumetta?: number } | null)?.lumetta ?? 0;

function onPopState(): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  const top = entries.pop();
  if (!top) return;
  top.open = false;
  top.close();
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
  window.history.replaceState({ lumetta: 0 }, "");
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown, true);
}

/** Registers something that back closes; `close` runs when back reaches it. */
export function openBackEntry(close: () => void): BackEntry {
  const entry: Entry = { id: nextId++, close, open: true };
  entries.push(entry);
  window.history.pushState({ lumetta: historyDepth() + 1, entry: entry.id }, "");
  return {
    dismissed() {
      if (!entry.open) return;
      entry.open = false;
      const index = entries.indexOf(entry);
      if (index >= 0) entries.splice(index, 1);
      if (index === entries.length) {
        // The top entry: step the browser back over its history entry.
        ignoredPops++;
        window.history.back();
      } else {
        debugLog("A screen below the top closed; its history entry stays until back passes it");
      }
    },
  };
}

/** Back: closes the top dialog or screen; at the bottom, leaves the app. */
export function back(): void {
  if (entries.length > 0) {
    window.history.back();
  } else if (exitApp) {
    exitApp();
  }
}

export function openEntryCount(): number {
  return entries.length;
}
