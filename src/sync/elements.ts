import { choiceOf } from "../appearance/choice";
import { eventPieces } from "../calendar/events";
import { type KeyedElement, keyedElements } from "../lib/keyedText";
import { categories, categoryIds } from "../notes/categories";
import {
  appearanceKey,
  eventsKey,
  folderNamesKey,
  listOrdersKey,
  pinsKey,
  recentlyDeletedKey,
} from "../notes/ownedKeys";
import { parsePins } from "../pins/pins";
import { planElements as elementsOfPlans, isPlanList, PLANS_KEY } from "../plans/database";
import { parseListOrders } from "../sort/store";

// The owned texts taken apart into elements that sync on their own (a note,
// a day's note, a Recently deleted entry, the folder list, the pins, the
// lists' orders) and put together
// again. Putting together what was taken apart gives the same text.

/** One element of a key's text: its name within the key and its own text. */
export type Element = KeyedElement;

export type KeyKind =
  "notes" | "events" | "trash" | "folders" | "pins" | "orders" | "appearance" | "plans";

/** Keys kept whole as one element, each under its own name, synced only while it reads. */
const wholeKeys = new Map<
  string,
  { kind: KeyKind; id: string; empty: string; reads: (text: string) => boolean }
>([
  [folderNamesKey, { kind: "folders", id: "folders", empty: "[]", reads: () => true }],
  [pinsKey, { kind: "pins", id: "pins", empty: "{}", reads: (t) => readsAs(parsePins, t) }],
  [
    listOrdersKey,
    { kind: "orders", id: "orders", empty: "{}", reads: (t) => readsAs(parseListOrders, t) },
  ],
  [
    appearanceKey,
    { kind: "appearance", id: "appearance", empty: "pink", reads: (t) => choiceOf(t) !== null },
  ],
]);

const noteKeys = new Set(categoryIds.map((id) => categories[id].key));

export function kindOf(key: string): KeyKind | null {
  if (noteKeys.has(key)) return "notes";
  if (key === eventsKey) return "events";
  if (key === recentlyDeletedKey) return "trash";
  const whole = wholeKeys.get(key);
  if (whole) return whole.kind;
  if (key === PLANS_KEY) return "plans";
  return null;
}

/** The keys that sync, in a fixed order. */
export const syncedKeys: readonly string[] = [
  ...categoryIds.map((id) => categories[id].key),
  eventsKey,
  folderNamesKey,
  recentlyDeletedKey,
  PLANS_KEY,
  pinsKey,
  listOrdersKey,
  appearanceKey,
];

/**
 * The elements of a stored text, or null while the text does not read as a
 * whole (it is then left as it is: sync never writes over it). An absent key
 * has none.
 */
export function elementsOf(key: string, text: string | null): Element[] | null {
  if (text === null) return [];
  switch (kindOf(key)) {
    case "notes":
    case "trash":
      // A note without an id, or with one used before, is mended by its store first.
      return keyedElements(text);
    case "events":
      return eventPieces(text);
    case "folders":
    case "pins":
    case "orders":
    case "appearance": {
      const whole = wholeKeys.get(key)!;
      return whole.reads(text) ? [{ id: whole.id, text }] : null;
    }
    case "plans":
      return planElements(text);
    default:
      return null;
  }
}

function readsAs(parse: (text: string) => unknown, text: string): boolean {
  try {
    parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The plans' list as their box holds it, written as JSON. */
function planElements(text: string): Element[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isPlanList(parsed) ? elementsOfPlans(parsed) : null;
}

/** The stored text of these elements, in this order. */
export function textOf(key: string, elements: readonly Element[]): string {
  switch (kindOf(key)) {
    case "events":
      return elements.map((e) => e.text).join(",");
    case "folders":
    case "pins":
    case "orders":
    case "appearance":
      return elements[0]?.text ?? wholeKeys.get(key)!.empty;
    default:
      return `[${elements.map((e) => e.text).join(",")}]`;
  }
}
