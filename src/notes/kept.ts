import type { DeletedNote } from "../trash/entries";
import type { KeptKind } from "../trash/kinds";
import { type CategoryId, categories, categoryIds } from "./categories";
import { putNoteBack } from "./trash";

const isCategory = (id: string): id is CategoryId => categoryIds.includes(id as CategoryId);

/** Notes of every category in Recently deleted. */
export const keptNotes: KeptKind<DeletedNote> = {
  from: (entry) => (isCategory(entry.category) ? categories[entry.category].label : entry.category),
  title(entry) {
    const { title, content } = entry.note as { title: string; content: string };
    return title || content.split("\n")[0] || "Untitled note";
  },
  putBack(entry) {
    const { category } = entry;
    if (!isCategory(category)) throw new Error(`"${category}" is not a category of notes`);
    return putNoteBack({ ...entry, category });
  },
};
