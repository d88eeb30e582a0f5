import type { NoteRecord } from "./record";
import { recordClasses } from "./record";
import type { NoteStore } from "./store";
import { storeClasses } from "./store";

export type { CategoryId } from "./categories";
export { categories, categoryIds, folderCategoryIds } from "./categories";
export type { NoteRecord } from "./record";
export { recordClasses } from "./record";
export type { NoteStore, NoteStoreClass } from "./store";
export { storeClasses, storeOf } from "./store";

// Each category's record and store class under its own name. @family keeps
// every member from knip, also those the app reaches through the maps.
/** @family */
export const {
  longTerm: Note,
  diary: DiaryNote,
  mathematics: MathematicsNote,
  lecture2: Lecture2Note,
  lecture3: Lecture3Note,
  lecture4: Lecture4Note,
  lecture5: Lecture5Note,
  lecture6: Lecture6Note,
  recipes: RecipesNote,
} = recordClasses;
export type Note = NoteRecord<"longTerm">;
export type DiaryNote = NoteRecord<"diary">;
export type MathematicsNote = NoteRecord<"mathematics">;
export type Lecture2Note = NoteRecord<"lecture2">;
export type Lecture3Note = NoteRecord<"lecture3">;
export type Lecture4Note = NoteRecord<"lecture4">;
export type Lecture5Note = NoteRecord<"lecture5">;
export type Lecture6Note = NoteRecord<"lecture6">;
export type RecipesNote = NoteRecord<"recipes">;

/** @family */
export const {
  longTerm: DB,
  diary: dDB,
  mathematics: mDB,
  lecture2: l2DB,
  lecture3: l3DB,
  lecture4: l4DB,
  lecture5: l5DB,
  lecture6: l6DB,
  recipes: rDB,
} = storeClasses;
export type DB = NoteStore<"longTerm">;
export type dDB = NoteStore<"diary">;
export type mDB = NoteStore<"mathematics">;
export type l2DB = NoteStore<"lecture2">;
export type l3DB = NoteStore<"lecture3">;
export type l4DB = NoteStore<"lecture4">;
export type l5DB = NoteStore<"lecture5">;
export type l6DB = NoteStore<"lecture6">;
export type rDB = NoteStore<"recipes">;
