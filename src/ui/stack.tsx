import { mdTransitionAnimation } from "@ionic/core/components";
import { createContext, type ReactElement, useContext, useEffect, useRef, useState } from "react";
import { serialQueue } from "../lib/serialQueue";
import { debugLog } from "../platform/log";
import { type BackEntry, openBackEntry } from "./back";
import { IonNav } from "./ionic/nav";
import { ScreenBoundary } from "./ScreenBoundary";

/** What a pushed screen knows of its place in the stack. */
export interface ScreenHandle {
  /** Closes this screen, as back would when it is on top. */
  close(): void;
}

const ScreenContext = createContext<ScreenHandle | null>(null);

/** The handle of the screen this component is drawn in. */
export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error("useScreen outside a pushed screen");
  return handle;
}

let nav: HTMLIonNavElement | null = null;

// The platform's page transition, at hand: the nav would otherwise fetch it
// when the first screen is pushed, and the page would wait for it. A fresh
// object each time, since the nav writes its own settings into the one it gets.
const pageTransition = () => ({ animationBuilder: mdTransitionAnimation });

// Pushes and removals whose page transition has not ended, and who waits for them all to end.
let moving = 0;
const waiting: Array<() => void> = [];
const moved = () => {
  if (--moving === 0) for (const resolve of waiting.splice(0)) resolve();
};

/** Whether a page transition runs now. */
export const transitionRunning = (): boolean => moving > 0;

/** Settles once no page transition runs: work that can wait takes no frames from one. */
export function transitionsEnded(): Promise<void> {
  return moving === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

interface Pushed {
  handle: ScreenHandle;
  onUnmount: () => void;
  screen: () => ReactElement;
}

/** One pushed screen, under a boundary: code that fails to load or draw never leaves a blank page. */
function PushedScreen({ handle, onUnmount, screen }: Pushed): ReactElement {
  const unmount = useRef(onUnmount);
  useEffect(() => () => unmount.current(), []);
  return (
    <ScreenContext.Provider value={handle}>
      <ScreenBoundary render={screen} onBack={handle.close} />
    </ScreenContext.Provider>
  );
}

export interface PushOptions {
  /**
   * The page already shows this screen by other means (the page's own home
   * screen): it is pushed beneath without a transition, and `under` is given
   * its page to take that over. Until `under` settles it counts as a page
   * transition running.
   */
  under?: (page: HTMLElement) => Promise<void>;
  /** The screen joins the stack once this settles; back closes it from the start. */
  when?: Promise<unknown>;
}

/**
 * Pushes a screen with the platform's page transition. Settles when the
 * screen has been removed from the stack again, however it was closed.
 */
export function push(screen: () => ReactElement, { under, when }: PushOptions = {}): Promise<void> {
  const target = nav;
  if (!target) return Promise.reject(new Error("The screen stack is not ready"));
  return new Promise<void>((resolve) => {
    let entry: BackEntry | undefined;
    let closing = false;
    let page: HTMLElement | undefined;
    const popThis = () => {
      closing = true;
      removePage(
        target,
        pushed.then(() => page),
      );
    };
    const handle: ScreenHandle = {
      close() {
        if (closing) return;
        entry?.dismissed();
        popThis();
      },
    };
    const onUnmount = () => {
      if (!closing) entry?.dismissed();
      closing = true;
      resolve();
    };
    entry = openBackEntry(() => {
      if (!closing) popThis();
    });
    moving++;
    const navPush = () =>
      target.push(
        () => <PushedScreen handle={handle} onUnmount={onUnmount} screen={screen} />,
        undefined,
        under ? { animated: false } : pageTransition(),
        (_completed, _transition, entering) => {
          page = entering?.element;
        },
      );
    const pushed = when ? when.then(navPush) : navPush();
    void pushed
      .then(() => (under && page ? under(page) : undefined))
      .catch((error: unknown) => debugLog(`A screen could not be pushed: ${error}`))
      .then(moved);
  });
}

/**
 * One removal at a time, each finding its page in the stack when its turn comes:
 * pages leave in any order (back twice in a row, a screen closed below the top),
 * and each removal shifts the places of the pages above it.
 */
const removals = serialQueue();

function removePage(target: HTMLIonNavElement, page: Promise<HTMLElement | undefined>): void {
  void removals
    .run(async () => {
      const element = await page;
      for (let index = (await target.getLength()) - 1; index > 0; index--) {
        if ((await target.getByIndex(index))?.element === element) {
          // The top page leaves with the page transition, as a pop does.
          moving++;
          await target.removeIndex(index, 1, pageTransition()).finally(moved);
          return;
        }
      }
    })
    .catch((error: unknown) => debugLog(`A screen could not be removed from the stack: ${error}`));
}

/**
 * The stack itself, with the first screen at its bottom. The first screen is
 * taken once: a new one from a later draw of the root would make the stack
 * start again from it, dropping every screen on top.
 */
export function ScreenStack({ root }: { root: () => ReactElement }): ReactElement {
  const [first] = useState(() => root);
  return (
    <IonNav
      ref={(el) => {
        nav = el;
      }}
      root={first}
      swipeGesture={false}
    />
  );
}
