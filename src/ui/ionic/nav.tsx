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
  useMemo,
  useState,
} from "react";
import { createPortal } from "react-dom";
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

/**
 * Draws each page the nav attaches into the page's own element, through a
 * portal kept in the nav's React tree, so pages share the app's contexts.
 */
function reactNavDelegate(
  addView: (view: ReactPortal) => void,
  removeView: (view: ReactPortal) => void,
): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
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
      const view = createPortal(page(params), host, `page-${next++}`);
      views.set(host, view);
      addView(view);
      return host;
    },
    async removeViewFromDom(_parent: HTMLElement, host: HTMLElement) {
      const view = views.get(host);
      if (view) removeView(view);
      host.remove();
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
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((v) => v !== view)),
      ),
    [],
  );
  return (
    <IonNavHost delegate={delegate} ref={ref as Ref<InstanceType<typeof IonNavElement>>} {...props}>
      {views}
    </IonNavHost>
  );
});
