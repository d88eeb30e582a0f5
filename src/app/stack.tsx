import { createContext, type ReactElement, useContext, useEffect, useRef } from "react";
import { type BackEntry, openBackEntry } from "./back";
import { IonNav } from "./ionic/nav";
import { ScreenBoundary } from "./ScreenBoundary";

/** What a pushed screen knows of its place in the stack. */
export interface ScreenHandle {
  /** Closes this screen (it must be the top one), as back would. */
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

interface Pushed {
  handle: ScreenHandle;
  onUnmount: () => void;
  onPage: (el: HTMLElement) => void;
  screen: () => ReactElement;
}

/** One pushed screen, under a boundary: code that fails to load or draw never leaves a blank page. */
function PushedScreen({ handle, onUnmount, onPage, screen }: Pushed): ReactElement {
  const unmount = useRef(onUnmount);
  useEffect(() => () => unmount.current(), []);
  return (
    <ScreenContext.Provider value={handle}>
      <PageRef onPage={onPage} />
      <ScreenBoundary render={screen} onBack={handle.close} />
    </ScreenContext.Provider>
  );
}

/**
 * Pushes a screen with the platform's page transition. Settles when the
 * screen has been removed from the stack again, however it was closed.
 */
export function push(screen: () => ReactElement): Promise<void> {
  const target = nav;
  if (!target) return Promise.reject(new Error("The screen stack is not ready"));
  return new Promise<void>((resolve) => {
    let entry: BackEntry | undefined;
    let closing = false;
    let page: HTMLElement | undefined;
    const popThis = () => {
      closing = true;
      void target.getActive().then((active) => {
        if (active?.element && active.element === page) void target.pop();
        else if (page) {
          // Not on top any more (rare): remove it where it is.
          void target.removeIndex(indexOfPage(target, page), 1);
        }
      });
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
    void target.push(() => (
      <PushedScreen
        handle={handle}
        onUnmount={onUnmount}
        onPage={(el) => (page = el)}
        screen={screen}
      />
    ));
  });
}

function indexOfPage(target: HTMLIonNavElement, page: HTMLElement): number {
  const pages = Array.from(target.children);
  return Math.max(0, pages.indexOf(page));
}

/** Finds the ion-page element the screen was attached to. */
function PageRef({ onPage }: { onPage: (el: HTMLElement) => void }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current?.closest<HTMLElement>(".ion-page");
    if (el) onPage(el);
  }, [onPage]);
  return <span ref={ref} hidden />;
}

/** The stack itself, with the first screen at its bottom. */
export function ScreenStack({ root }: { root: () => ReactElement }): ReactElement {
  return (
    <IonNav
      ref={(el) => {
        nav = el;
      }}
      root={root}
      swipeGesture={false}
    />
  );
}
