import { generateKeyBetween } from "fractional-indexing";
import { readPiece } from "../calendar/events";
import { recentlyDeletedKey } from "../notes/ownedKeys";
import { unionOfPinTexts } from "../pins/pins";
import { sha256Hex } from "./crypto";
import { type Element, kindOf } from "./elements";

// What a losing version of an element becomes and where it goes, named from
// its revision so that every device that resolves the conflict makes the
// very same thing in the very same place.

/** A new element for a key's text, at its sort key. */
export interface Placed {
  readonly key: string;
  readonly element: Element;
  readonly sort: string;
}

/** The sort keys of a key's elements as sync holds them, by element id. */
type Held = (key: string) => ReadonlyMap<string, { readonly sort: string }>;

/**
 * Where a losing version that says something else than the winner is kept:
 * a note as a copy right after the winner, a day's note in Recently deleted
 * after its last entry. Null when it is kept already, or its kind keeps none.
 */
export async function placeOfLoser(
  winner: { readonly key: string; readonly sort: string },
  loser: { readonly text: string; readonly rev: string },
  held: Held,
  now: number,
): Promise<Placed | null> {
  const kind = kindOf(winner.key);
  if (kind === "notes") {
    const copy = await copyOfLosingNote(loser.text, loser.rev);
    const here = held(winner.key);
    if (!copy || here.has(copy.id)) return null;
    const next = sortsOf(here).find((sort) => sort > winner.sort);
    return { key: winner.key, element: copy, sort: generateKeyBetween(winner.sort, next ?? null) };
  }
  if (kind === "events") {
    const entry = await trashEntryOfLosingDay(loser.text, loser.rev, now);
    const trash = held(recentlyDeletedKey);
    if (!entry || trash.has(entry.id)) return null;
    const last = sortsOf(trash).pop();
    return {
      key: recentlyDeletedKey,
      element: entry,
      sort: generateKeyBetween(last ?? null, null),
    };
  }
  return null;
}

/**
 * The winner's text with what the losing version adds, for the kinds whose
 * versions merge: a pin made on either device stays. Null when the winner
 * stays as it is.
 */
export function mergedWinnerText(
  winner: { readonly key: string; readonly text: string },
  loserText: string,
): string | null {
  if (kindOf(winner.key) !== "pins") return null;
  const union = unionOfPinTexts(winner.text, loserText);
  return union !== null && union !== winner.text ? union : null;
}

/** Sort keys compare as plain strings, the order every device shares. */
function sortsOf(held: ReadonlyMap<string, { readonly sort: string }>): string[] {
  return [...held.values()].map((e) => e.sort).sort();
}

async function revisionTag(rev: string): Promise<string> {
  return (await sha256Hex(rev)).slice(0, 12);
}

/** The losing note as a note of its own, beside the winner. */
async function copyOfLosingNote(text: string, rev: string): Promise<Element | null> {
  let note: { [field: string]: unknown };
  try {
    note = JSON.parse(text) as { [field: string]: unknown };
  } catch {
    return null;
  }
  if (typeof note.id !== "string") return null;
  // Spreading keeps the members in their order, the id in its place.
  const copy = { ...note, id: `${note.id}-${await revisionTag(rev)}` };
  return { id: copy.id, text: JSON.stringify(copy) };
}

/** The losing day's note as an entry of Recently deleted. */
async function trashEntryOfLosingDay(
  text: string,
  rev: string,
  deletedAt: number,
): Promise<Element | null> {
  const piece = readPiece(text);
  if (!piece) return null;
  const entry = {
    kind: "calendar",
    day: piece.day,
    note: piece.note,
    id: `synced-${await revisionTag(rev)}`,
    deletedAt,
  };
  return { id: entry.id, text: JSON.stringify(entry) };
}
