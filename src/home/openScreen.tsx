import { lazy } from "react";
import { push } from "../app/stack";

const lazyCache = new Map<() => Promise<unknown>, ReturnType<typeof lazy>>();

/** Pushes a lazily loaded screen; settles when it has closed again. */
export function openScreen(load: () => Promise<React.ComponentType>): Promise<void> {
  let Screen = lazyCache.get(load);
  if (!Screen) {
    Screen = lazy(async () => ({ default: await load() }));
    lazyCache.set(load, Screen);
  }
  const Component = Screen;
  return push(() => <Component />);
}
