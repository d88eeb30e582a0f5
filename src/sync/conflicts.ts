import { readPiece } from "../calendar/events";
import type { Element } from "./elements";

// What a losing version of an element becomes, named from its revision so
// that every device that resolves the conflict makes the very same thing.

async function revisionTag(rev: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest("SHA-256", new TextEncoder().encode(rev)),
  );
  let tag = "";
  for (const byte of digest.subarray(0, 6)) tag += byte.toString(16).padStart(2, "0");
  return tag;
}

/** The losing note as a note of its own, beside the winner. */
export async function copyOfLosingNote(text: string, rev: string): Promise<Element | null> {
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
export async function trashEntryOfLosingDay(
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
