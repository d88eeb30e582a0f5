// The plain React peer of the app's "Get started": one React root that draws
// the same landing markup and, on "Get started", a state change that draws
// the board's still markup in its place, with no page transition. Both are
// drawn as elements made by React in render, as a React app's components
// would make them, not pasted in as HTML. The bench page holding it names the
// app's stylesheets, holds the landing in #root and puts the board's markup in
// `benchBoard`.
import { type CSSProperties, createElement, type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/** Attributes whose mere presence means true: React takes them as booleans. */
const booleans = new Set([
  "hidden",
  "disabled",
  "checked",
  "readonly",
  "required",
  "autofocus",
  "inert",
  "open",
  "multiple",
  "selected",
]);
/** Attribute names React spells its own way. */
const renamed: Record<string, string> = {
  class: "className",
  for: "htmlFor",
  tabindex: "tabIndex",
  readonly: "readOnly",
  autofocus: "autoFocus",
};

function styleOf(element: Element): CSSProperties {
  const style: Record<string, string> = {};
  const declared = (element as HTMLElement).style;
  for (let i = 0; i < declared.length; i++) {
    const name = declared[i]!;
    const key = name.startsWith("--")
      ? name
      : name
          .replace(/^-webkit-/, "Webkit-")
          .replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = declared.getPropertyValue(name);
  }
  return style as CSSProperties;
}

/** The React elements of a node of the template, made anew at every render. */
function draw(node: Node, key: number, onClick?: (button: Element) => (() => void) | undefined) {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of element.attributes) {
    if (name === "style") props.style = styleOf(element);
    else props[renamed[name] ?? name] = booleans.has(name) ? true : value;
  }
  const click = onClick?.(element);
  if (click) props.onClick = click;
  const children: ReactNode[] = [];
  element.childNodes.forEach((child, i) => {
    children.push(draw(child, i, onClick));
  });
  return createElement(element.localName, props, ...children);
}

const root = document.getElementById("root")!;
const landing = root.firstElementChild!.cloneNode(true) as Element;
const board = document.createElement("template");
board.innerHTML = (window as unknown as { benchBoard: string }).benchBoard;
const boardElement = board.content.firstElementChild!;

function App(): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    (window as unknown as { benchReady: boolean }).benchReady = true;
  }, []);
  if (started) return draw(boardElement, 0);
  const start = () => setStarted(true);
  return draw(landing, 0, (element) =>
    element.localName === "button" && element.textContent?.trim() === "Get started"
      ? start
      : undefined,
  );
}

createRoot(root).render(createElement(App));
