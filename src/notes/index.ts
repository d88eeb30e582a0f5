export type { CategoryDescriptor, CategoryId } from "./categories";
export { categories, categoryIds } from "./categories";
export { NotesUnreadableError, NotesWriteError } from "./errors";
export type { NoteJson, NoteRecord, NoteRecordClass } from "./record";
export {
  DiaryNote,
  Lecture2Note,
  Lecture3Note,
  Lecture4Note,
  Lecture5Note,
  Lecture6Note,
  MathematicsNote,
  Note,
  RecipesNote,
  recordClasses,
} from "./record";
export type { NoteStore, NoteStoreClass } from "./store";
export {
  DB,
  dDB,
  l2DB,
  l3DB,
  l4DB,
  l5DB,
  l6DB,
  mDB,
  rDB,
  storeClasses,
} from "./store";
