import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from "@stencil/react-output-target/runtime";
import React, { type ComponentProps, type CSSProperties, type FunctionComponent } from "react";

type EventNames = Record<string, EventName | string>;

/** One Ionic custom element: its tag, its class and definer, and the React names of its events. */
interface ElementRow<I extends HTMLElement = HTMLElement, E extends EventNames = EventNames> {
  tagName: string;
  elementClass: { prototype: I; new (): I };
  defineCustomElement: () => void;
  events?: E;
}

// biome-ignore lint/suspicious/noExplicitAny: a row of any element type may sit in a table.
type AnyRow = ElementRow<any, any>;

type ElementOf<R> = R extends { elementClass: { prototype: infer I extends HTMLElement } }
  ? I
  : never;
type EventsOf<R> = R extends { events: infer E extends EventNames } ? E : Record<never, string>;

/** Ionic components are styled through their CSS variables, so a style may set those too. */
type IonicStyle = CSSProperties & { [variable: `--${string}`]: string | number | undefined };

type IonicComponent<I extends HTMLElement, E extends EventNames> = FunctionComponent<
  Omit<ComponentProps<StencilReactComponent<I, E>>, "style"> & { style?: IonicStyle }
>;

export type Wrapped<T extends Record<string, AnyRow>> = {
  [K in keyof T]: IonicComponent<ElementOf<T[K]>, EventsOf<T[K]>>;
};

/**
 * React components for a table of Ionic custom elements, built the way
 * Ionic's own React package builds them. Each element is defined when its
 * row is wrapped, so a table belongs in the module of the screens that use it:
 * whoever imports the table pays for every element in it.
 */
export function wrapElements<T extends Record<string, AnyRow>>(rows: T): Wrapped<T> {
  const wrapped: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(rows)) {
    wrapped[name] = createComponent({
      tagName: row.tagName,
      elementClass: row.elementClass,
      defineCustomElement: row.defineCustomElement,
      events: row.events ?? {},
      react: React,
    });
  }
  return wrapped as Wrapped<T>;
}
