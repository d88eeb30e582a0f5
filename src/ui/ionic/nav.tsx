import type { FrameworkDelegate } from "@ionic/core/components";
import {
  defineCustomElement as defineNav,
  IonNav as IonNavElement,
} from "@ionic/core/components/ion-nav.js";
import {
  type ComponentProps,
  forwardRef,
  type ReactElement,
  type ReactPortal,
  type Ref,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { type DrawnInParts, PartsProvider, pageParts } from "../later";
import { inTask } from "../tasks";
import { wrapElements } from "./wrap";

const { IonNav: IonNavHost } = wrapElements({
  IonNav: {
    tagName: "ion-nav",
    elementClass: IonNavElement,
    defineCustomElement: defineNav,
  },
});

/** A page the nav asks for: a function of the nav's params that draws the page. */
type NavPage = (params?: unknown) => ReactElement;

/** A page of the nav, counting the parts it draws later. */
function DrawnPage({
  parts,
  children,
}: {
  parts: DrawnInParts & { firstDrawn(): void };
  children: ReactElement;
}): ReactElement {
  useLayoutEffect(() => parts.firstDrawn(), [parts]);
  return <PartsProvider value={parts}>{children}</PartsProvider>;
}

/**
 * Draws each page the nav attaches into the page's own element, through a
 * portal kept in the nav's React tree, so pages share the app's contexts.
 */
function reactNavDelegate(
  addView: (view: ReactPortal) => void,
  removeView: (view: ReactPortal) => void,
): FrameworkDelegate & { release(): void } {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  // Pages still being drawn: a nav that goes away stops waiting for them, or
  // its pushes would never settle.
  const drawing = new Map<HTMLElement, ReturnType<typeof pageParts>>();
  let released = false;
  let next = 0;
  return {
    async attachViewToDom(
      parent: HTMLElement,
      page: NavPage,
      params?: unknown,
      cssClasses?: string[],
    ) {
      const host = document.createElement("div");
      if (cssClasses) host.classList.add(...cssClasses);
      parent.appendChild(host);
      const parts = pageParts();
      const view = createPortal(
        <DrawnPage parts={parts}>{page(params)}</DrawnPage>,
        host,
        `page-${next++}`,
      );
      views.set(host, view);
      if (released) return host;
      drawing.set(host, parts);
      addView(view);
      // The nav moves the page in once this settles: only a page drawn whole.
      await parts.whenDrawn;
      drawing.delete(host);
      return host;
    },
    async removeViewFromDom(_parent: HTMLElement, host: HTMLElement) {
      drawing.get(host)?.giveUp();
      const view = views.get(host);
      if (view) removeView(view);
      host.remove();
    },
    release() {
      released = true;
      for (const parts of drawing.values()) parts.giveUp();
    },
  };
}

type NavProps = Omit<ComponentProps<typeof IonNavHost>, "ref" | "children" | "root"> & {
  root?: NavPage;
};

/** Ionic's page stack, with React components as its pages. */
export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav(props, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactNavDelegate(
        // Posted, like each later part: a push from a tap is not drawn in the
        // tap's task, and taps come in before the page's first draw. Not forced
        // through at once there (flushSync): drawn so, the search screen's
        // field, focused on mount, stayed unfocused.
        (view) => inTask(() => setViews((shown) => [...shown, view])),
        (view) => setViews((shown) => shown.filter((v) => v !== view)),
      ),
    [],
  );
  useEffect(() => () => delegate.release(), [delegate]);
  return (
    <IonNavHost delegate={delegate} ref={ref as Ref<InstanceType<typeof IonNavElement>>} {...props}>
      {views}
    </IonNavHost>
  );
});
