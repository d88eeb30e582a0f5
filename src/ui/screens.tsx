import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { debugLog } from "../platform/log";
import { push } from "./stack";

/** Loads a screen's component. */
export type ScreenLoad = () => Promise<ComponentType>;

// The module each loader has delivered: every screen taken from a module comes from that one copy.
const modules = new Map<() => Promise<unknown>, unknown>();

/** The screen that `pick` takes from a lazily loaded module, which several screens may share. */
export function screenFrom<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ScreenLoad {
  return async () => {
    let module = modules.get(load) as M | undefined;
    if (module === undefined) {
      module = await load();
      modules.set(load, module);
    }
    return pick(module);
  };
}

/** The screen exported as `name` by a lazily loaded module. */
export function screenModule<K extends string, M extends { [key in K]: ComponentType }>(
  load: () => Promise<M>,
  name: K,
): ScreenLoad {
  return screenFrom(load, (module) => module[name]);
}

// Vite reports every dynamic import whose chunk, or a chunk or stylesheet it
// preloads, failed to load. The import is left to reject, so the screen's
// boundary says so; the next attempt simply imports again: the browser does
// not keep a failed fetch, and Vite forgets a failed preload.
if (typeof window !== "undefined") {
  window.addEventListener("vite:preloadError", (event) => {
    debugLog(`A chunk could not be loaded: ${event.payload.message}`);
  });
}

const loaded = new Map<ScreenLoad, LazyExoticComponent<ComponentType>>();

/**
 * The screen's component, loaded once. A failed load is forgotten (a lazy
 * component keeps its rejection), so the next attempt loads afresh.
 */
export function lazyScreen(load: ScreenLoad): LazyExoticComponent<ComponentType> {
  const known = loaded.get(load);
  if (known) return known;
  const screen = lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      if (loaded.get(load) === screen) loaded.delete(load);
      throw error;
    }
  });
  loaded.set(load, screen);
  return screen;
}

/** Pushes a lazily loaded screen; settles when it has closed again. */
export function openScreen(load: ScreenLoad): Promise<void> {
  return push(() => {
    const Screen = lazyScreen(load);
    return <Screen />;
  });
}
