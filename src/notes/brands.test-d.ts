// Checked by the type checker only: a record of one category never fits another category's store.
import { DateTime } from "../time";
import { DB, DiaryNote, dDB, Lecture2Note, l2DB, l3DB, mDB, Note, RecipesNote, rDB } from ".";
import { DiaryNoteView, Lecture3NoteWidget, NoteView, RecipesNoteView } from "./screens";

export async function recordsStayInTheirCategory(): Promise<void> {
  const note = new Note("title", "content");
  const diary = new DiaryNote("title", "content", "1", DateTime.utc(2024, 1, 5));

  await DB.instance.insert(note);
  await dDB.instance.update(diary);
  await l2DB.instance.delete(new Lecture2Note("", ""));
  await rDB.instance._updateAll([new RecipesNote("", "")]);

  // @ts-expect-error a diary entry is not a long-term note
  await DB.instance.insert(diary);
  // @ts-expect-error a long-term note is not a diary entry
  await dDB.instance.update(note);
  // @ts-expect-error lecture folders are distinct from one another
  await l3DB.instance.delete(new Lecture2Note("", ""));
  // @ts-expect-error nor is "Lecture 1" a recipe
  await mDB.instance._updateAll([new RecipesNote("", "")]);

  const read: Note[] = await DB.instance.future;
  // @ts-expect-error a category's list holds its own records only
  const wrong: DiaryNote[] = await DB.instance.future;
  void read;
  void wrong;

  // @ts-expect-error ofJson gives a record of its own class
  const fromJson: Note = DiaryNote.ofJson({ title: "", content: "" });
  void fromJson;

  NoteView({ note });
  DiaryNoteView({ note: diary });
  // @ts-expect-error an editor opens only its own category's notes
  NoteView({ note: diary });
  // @ts-expect-error nor does a recipe open in the diary's editor
  DiaryNoteView({ note: new RecipesNote("", "") });
  // @ts-expect-error a card shows only its own category's notes
  Lecture3NoteWidget({ note: new Lecture2Note("", ""), onTap: () => {} });
  void RecipesNoteView;
}
