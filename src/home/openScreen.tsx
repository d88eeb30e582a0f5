import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { push } from "../ui/stack";

/**
 * Loads a screen's component. Given the address of a module that failed to
 * load, it imports that module again from a fresh address: the browser keeps
 * a failed module fetch for good, and would answer every later import with
 * the same failure.
 */
export type ScreenLoad = (again?: string) => Promise<ComponentType>;

// The module each loader has delivered: once loaded, from a fresh address or
// not, every screen taken from the module comes from that copy.
const modules = new Map<() => Promise<unknown>, unknown>();

/** The screen that `pick` takes from a lazily loaded module, which several screens may share. */
export function screenFrom<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ScreenLoad {
  return async (again) => {
    let module = modules.get(load) as M | undefined;
    if (module === undefined) {
      module = (again ? await import(/* @vite-ignore */ again) : await load()) as M;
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

interface Loading {
  screen: LazyExoticComponent<ComponentType>;
}
const loaded = new Map<ScreenLoad, Loading>();
const failed = new Map<ScreenLoad, { url: string; attempts: number }>();

/** The app's own module that a failed import names, or undefined. */
function failedModule(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const match = /https?:\/\/[^\s"'?#]+\.js/.exec(text);
  if (!match) return undefined;
  const url = new URL(match[0]);
  return url.origin === window.location.origin ? `${url.origin}${url.pathname}` : undefined;
}

/**
 * The screen's component, loaded once. A failed load is forgotten (a lazy
 * component keeps its rejection), so the next attempt loads afresh.
 */
export function lazyScreen(load: ScreenLoad): LazyExoticComponent<ComponentType> {
  const known = loaded.get(load);
  if (known) return known.screen;
  const entry: Loading = {
    screen: lazy(async () => {
      const before = failed.get(load);
      try {
        const again = before && `${before.url}?attempt=${before.attempts}`;
        return { default: await load(again) };
      } catch (error) {
        if (loaded.get(load) === entry) loaded.delete(load);
        const url = failedModule(error) ?? before?.url;
        if (url) failed.set(load, { url, attempts: (before?.attempts ?? 0) + 1 });
        throw error;
      }
    }),
  };
  loaded.set(load, entry);
  return entry.screen;
}

/** Pushes a lazily loaded screen; settles when it has closed again. */
export function openScreen(load: ScreenLoad): Promise<void> {
  return push(() => {
    const Screen = lazyScreen(load);
    return <Screen />;
  });
}
