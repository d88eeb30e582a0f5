import { isPinned, setPinned } from "../pins/store";
import { causeOf, debugLog } from "../platform";
import type { DeletedNote } from "../trash/entries";
import { RecentlyDeleted } from "../trash/store";
import { type CategoryId, categories } from "./categories";
import { type NoteRecord, type NoteRecordClass, recordClasses } from "./record";
import { freshId, storeOf } from "./store";

/**
 * Deletes the note from its category after keeping it, with its place, in
 * Recently deleted. Nothing is deleted when it could not be kept; with no room
 * to keep it, that rejects with NoRoomToKeepError.
 */
export async function deleteNoteKept(
  category: CategoryId,
  note: NoteRecord<CategoryId>,
  trash = new RecentlyDeleted(),
): Promise<DeletedNote | null> {
  const list = await storeOf(category).instance.future;
  const at = list.findIndex((r) => r.id === note.id);
  if (at < 0) return null;
  const { key } = categories[category];
  // Pins that do not read pin nothing: the note goes unpinned, the pins' text stays as it is.
  const pinned = await isPinned(key, note.id).catch(() => false);
  const entry = (await trash.add({
    kind: "note",
    category,
    note: { ...list[at]!.json },
    after: at > 0 ? list[at - 1]!.id : null,
    ...(pinned ? { pinned } : {}),
  })) as DeletedNote;
  await storeOf(category).instance.delete(note);
  // Its pin goes with it, and comes back with it from Recently deleted.
  if (pinned) await setPinned(key, note.id, false).catch(pinNotChanged);
  return entry;
}

function pinNotChanged(error: unknown): void {
  debugLog(`The pin of a note was not changed: ${causeOf(error)}`);
}

const sameNote = (a: NoteRecord<CategoryId>, b: NoteRecord<CategoryId>) =>
  a.title === b.title && a.content === b.content && a.json.date === b.json.date;

/**
 * Puts a kept note back after the note it followed, first when it came
 * first, or at the end when that note is gone. Its id, title, content and date
 * come back unchanged; only when its id now holds another note does it get a
 * new id.
 */
export async function putNoteBack(entry: DeletedNote<CategoryId>): Promise<void> {
  const Record: NoteRecordClass<CategoryId> = recordClasses[entry.category];
  const kept = Record.ofJson(entry.note);
  // Read and written in one turn of the category's queue: nothing slips in between.
  let putBack = kept.id;
  await storeOf(entry.category).instance.change((list) => {
    let record = kept;
    const holder = list.find((r) => r.id === record.id);
    if (holder && sameNote(holder, record)) return undefined;
    if (holder)
      record = new Record(
        record.title,
        record.content,
        freshId(Record, new Set(list.map((r) => r.id))),
        record.date,
      );
    let at: number;
    if (entry.after === null) at = 0;
    else {
      const before = list.findIndex((r) => r.id === entry.after);
      at = before < 0 ? list.length : before + 1;
    }
    list.splice(at, 0, record);
    putBack = record.id;
    return list;
  });
  if (entry.pinned === true) {
    await setPinned(categories[entry.category].key, putBack, true).catch(pinNotChanged);
  }
}
