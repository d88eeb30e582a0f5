import type { JSX } from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { type ReactNode, type ReactPortal, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

/** What the host element takes beside the overlay's own properties and events. */
interface HostAttributes {
  className?: string;
  [attribute: `aria-${string}`]: string | undefined;
  [attribute: `data-${string}`]: string | undefined;
}

type Props = Record<string, unknown>;
type Listeners = Map<string, EventListener>;

const isEvent = (key: string) => /^on[A-Z]/.test(key);
const isAttribute = (key: string) => key.startsWith("aria-") || key.startsWith("data-");
const classes = (value: unknown) =>
  (typeof value === "string" ? value.split(/\s+/) : []).filter(Boolean);

/** Set on an overlay from the moment it starts to close until it is next presented. */
const closingAttribute = "data-closing";

type Handler = (...args: unknown[]) => unknown;

/**
 * An Ionic button whose handler runs once per opening: the overlay is closing
 * from the moment it has run, unless it kept the overlay open (false).
 */
function actingOnce(el: HTMLElement, button: unknown): unknown {
  if (typeof button !== "object" || button === null || !("handler" in button)) return button;
  const handler = button.handler;
  if (typeof handler !== "function") return button;
  return {
    ...button,
    handler: (...args: unknown[]) => {
      if (el.hasAttribute(closingAttribute)) return false;
      el.setAttribute(closingAttribute, "");
      const kept = (answer: unknown) => {
        if (answer === false) el.removeAttribute(closingAttribute);
        return answer;
      };
      const answer = (handler as Handler)(...args);
      return answer instanceof Promise ? answer.then(kept) : kept(answer);
    },
  };
}

/**
 * Brings the element in line with the props that changed. Classes are added and
 * taken away one by one, as Ionic keeps classes of its own on the element.
 * `isOpen` goes last: it presents with every other property already in place.
 */
function update(
  el: HTMLElement,
  next: Props,
  prev: Props,
  listeners: Listeners,
  latest: { current: Props },
): void {
  for (const key of new Set([...Object.keys(prev), ...Object.keys(next)])) {
    const value = next[key];
    if (key === "children" || key === "isOpen" || Object.is(value, prev[key])) continue;
    if (isEvent(key)) {
      // Ionic's shorthand events are named as the props are, without the "on".
      const name = key.charAt(2).toLowerCase() + key.slice(3);
      const listener = listeners.get(name);
      if (value && !listener) {
        const call: EventListener = (event) =>
          (latest.current[key] as ((event: Event) => void) | undefined)?.(event);
        listeners.set(name, call);
        el.addEventListener(name, call);
      } else if (!value && listener) {
        listeners.delete(name);
        el.removeEventListener(name, listener);
      }
    } else if (key === "buttons" && Array.isArray(value)) {
      (el as unknown as Props)[key] = value.map((button: unknown) => actingOnce(el, button));
    } else if (key === "className") {
      const kept = new Set(classes(value));
      el.classList.remove(...classes(prev[key]).filter((c) => !kept.has(c)));
      el.classList.add(...kept);
    } else if (isAttribute(key)) {
      if (value == null) el.removeAttribute(key);
      else el.setAttribute(key, String(value));
    } else {
      (el as unknown as Props)[key] = value;
    }
  }
  if (!Object.is(next.isOpen, prev.isOpen)) {
    // Closed by the app, often from the button just tapped: closing from now, not once Ionic says so.
    if (prev.isOpen && !next.isOpen) el.setAttribute(closingAttribute, "");
    (el as unknown as Props).isOpen = next.isOpen;
  }
}

/**
 * A React component for one of Ionic's inline overlays, opened and closed by
 * its `isOpen`. The element is ours, not React's: Ionic moves it while it is
 * shown and takes it out and back in as it closes, which React's own removal
 * would trip over. So it sits at the app's root, where Ionic shows it anyway,
 * and goes when the component does, without its dismiss events. A modal's
 * children are drawn into it through a portal, keeping the app's contexts,
 * from the moment it starts to show until it has closed.
 */
function inlineOverlay<P extends { isOpen?: boolean }>(
  tagName: string,
  defineCustomElement: () => void,
  hostsChildren = false,
): (props: P & HostAttributes) => ReactPortal | null {
  defineCustomElement();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per overlay, at module level
  return function InlineOverlay(overlayProps) {
    const props = overlayProps as unknown as Props;
    const host = useRef<{ el: HTMLElement; listeners: Listeners } | null>(null);
    const latest = useRef(props);
    const [shown, setShown] = useState(false);
    const [wrapper] = useState(() => {
      const div = document.createElement("div");
      // The classes Ionic looks for: its own delegate host, and a page filling the modal.
      div.className = "ion-delegate-host ion-page";
      return div;
    });

    useLayoutEffect(() => {
      const el = document.createElement(tagName);
      const listeners: Listeners = new Map();
      // Everything is set before the element connects: Ionic reads some of it then.
      update(el, latest.current, {}, listeners, latest);
      const present = () => {
        el.append(wrapper);
        setShown(true);
      };
      const dismissed = () => setShown(false);
      // From the moment it starts to close, no tap on it acts: a button acts once,
      // however quickly a second tap follows while the overlay leaves. Ionic lets
      // taps through a leaving overlay, onto controls not in sight yet: here it
      // takes them, to no effect.
      const closing = () => {
        el.setAttribute(closingAttribute, "");
        el.style.removeProperty("pointer-events");
      };
      const opening = () => el.removeAttribute(closingAttribute);
      const swallow = (event: Event) => {
        if (!el.hasAttribute(closingAttribute)) return;
        event.stopImmediatePropagation();
        event.preventDefault();
      };
      el.addEventListener("willDismiss", closing);
      el.addEventListener("willPresent", opening);
      el.addEventListener("click", swallow, true);
      if (hostsChildren) {
        el.addEventListener("willPresent", present);
        el.addEventListener("didDismiss", dismissed);
      }
      (document.querySelector("ion-app") ?? document.body).append(el);
      host.current = { el, listeners };
      return () => {
        for (const [name, listener] of listeners) el.removeEventListener(name, listener);
        el.removeEventListener("willDismiss", closing);
        el.removeEventListener("willPresent", opening);
        el.removeEventListener("click", swallow, true);
        el.removeEventListener("willPresent", present);
        el.removeEventListener("didDismiss", dismissed);
        el.remove();
        host.current = null;
      };
    }, [wrapper]);

    useLayoutEffect(() => {
      const prev = latest.current;
      latest.current = props;
      if (host.current && prev !== props)
        update(host.current.el, props, prev, host.current.listeners, latest);
    });

    // The children have gone by now; their page goes with them.
    useLayoutEffect(() => {
      if (!shown) wrapper.remove();
    }, [shown, wrapper]);

    return hostsChildren && shown ? createPortal(props.children as ReactNode, wrapper) : null;
  };
}

export const IonActionSheet = inlineOverlay<JSX.IonActionSheet>(
  "ion-action-sheet",
  defineActionSheet,
);
export const IonAlert = inlineOverlay<JSX.IonAlert>("ion-alert", defineAlert);
export const IonModal = inlineOverlay<
  Omit<JSX.IonModal, "keepContentsMounted"> & { children?: ReactNode }
>("ion-modal", defineModal, true);
