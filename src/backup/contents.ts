import { type DayEvents, parseEvents } from "../calendar/events";
import { parseDrafts } from "../drafts/codec";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import {
  draftsKey,
  eventsKey,
  folderNamesKey,
  listOrdersKey,
  ownedKeys,
  pinsKey,
  recentlyDeletedKey,
} from "../notes/ownedKeys";
import { type Pins, parsePins } from "../pins/pins";
import type { Plan } from "../plans/database";
import { causeOf } from "../platform/log";
import { decodeTextList } from "../platform/preferences/textList";
import { parseListOrders } from "../sort/store";
import { parseTrash, type TrashEntry } from "../trash/entries";

// A backup's texts and this device's, each read once: the offer counts them
// and merge and replace work on them. Each keeps its text, since what is
// written back unchanged must be byte for byte what was stored.

export type NoteObject = { readonly [key: string]: unknown };

export type Stored =
  | {
      readonly kind: "notes";
      readonly text: string;
      readonly category: CategoryId;
      readonly notes: readonly NoteObject[];
    }
  | { readonly kind: "days"; readonly text: string; readonly days: DayEvents }
  | { readonly kind: "trash"; readonly text: string; readonly entries: readonly TrashEntry[] }
  | { readonly kind: "folders"; readonly text: string; readonly names: readonly string[] }
  | { readonly kind: "pins"; readonly text: string; readonly pins: Pins }
  // What open editors held unsaved: a device's own, never mixed with another's.
  | { readonly kind: "drafts"; readonly text: string }
  // A key whose texts the backup does not look into: taken or left whole.
  | { readonly kind: "text"; readonly text: string }
  // Kept as stored; why, for the debug log.
  | { readonly kind: "unreadable"; readonly text: string; readonly why: string };

/** The plans: a list, absent (null), or a value that does not read and is left as it is. */
type ReadPlans = readonly Plan[] | null | "unreadable";

export interface Contents {
  /** Each owned key's text as read, in the order of the owned keys; null: absent. */
  readonly keys: ReadonlyMap<string, Stored | null>;
  readonly plans: ReadPlans;
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const categoryOfKey = new Map<string, CategoryId>(
  categoryIds.map((id) => [categories[id].key, id]),
);

/** Reads a category text as the store would; throws with the reason when it does not read. */
function readNotes(category: CategoryId, text: string): NoteObject[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("it is not a list");
  // What makes ofJson refuse an element, checked without making the records.
  const name = categories[category].recordClass;
  value.forEach((element: unknown, i) => {
    if (!isObject(element)) throw new TypeError(`element ${i} is not an object`);
    const { id, title, content } = element;
    if (id !== undefined && id !== null && typeof id !== "string")
      throw new TypeError(`${name} ${i}: "id" must be a text`);
    if (typeof title !== "string") throw new TypeError(`${name} ${i}: "title" must be a text`);
    if (typeof content !== "string") throw new TypeError(`${name} ${i}: "content" must be a text`);
  });
  return value as NoteObject[];
}

/** Reads a stored text of the key as its store would; throws with the reason when it does not read. */
function readText(key: string, text: string): Stored {
  const category = categoryOfKey.get(key);
  if (category) return { kind: "notes", text, category, notes: readNotes(category, text) };
  if (key === folderNamesKey) return { kind: "folders", text, names: decodeTextList(key, text) };
  if (key === recentlyDeletedKey) return { kind: "trash", text, entries: parseTrash(text) };
  if (key === pinsKey) return { kind: "pins", text, pins: parsePins(text) };
  if (key === listOrdersKey) {
    parseListOrders(text);
    return { kind: "text", text };
  }
  if (key === draftsKey) {
    parseDrafts(text);
    return { kind: "drafts", text };
  }
  if (key === eventsKey) {
    const days = parseEvents(text);
    const pieces = days.kept().length;
    if (pieces > 0) throw new TypeError(`${pieces} piece(s) are not day notes`);
    return { kind: "days", text, days };
  }
  return { kind: "text", text };
}

function readPlans(value: unknown): ReadPlans {
  if (value === null || value === undefined) return null;
  const isPlanList =
    Array.isArray(value) &&
    value.every(
      (p) =>
        Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "boolean",
    );
  return isPlanList ? (value as Plan[]) : "unreadable";
}

/** Reads every owned key's text (null: absent) and the plans' value. */
export function readContents(
  preferences: { readonly [key: string]: string | null },
  plans: unknown,
): Contents {
  const keys = new Map<string, Stored | null>();
  for (const key of ownedKeys) {
    const text = preferences[key] ?? null;
    if (text === null) {
      keys.set(key, null);
      continue;
    }
    try {
      keys.set(key, readText(key, text));
    } catch (error) {
      const why = causeOf(error);
      keys.set(key, { kind: "unreadable", text, why });
    }
  }
  return { keys, plans: readPlans(plans) };
}

export function storedAt(contents: Contents, key: string): Stored | null {
  return contents.keys.get(key) ?? null;
}

/** The keys whose texts do not read, in the order of the owned keys. */
export function unreadableKeys(contents: Contents): string[] {
  return [...contents.keys].filter(([, s]) => s?.kind === "unreadable").map(([key]) => key);
}
