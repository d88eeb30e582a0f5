import { checkmark, trash } from "ionicons/icons";
import { type ReactElement, useRef, useState } from "react";
import { AppBar } from "../../app/AppBar";
import { type BackEntry, openBackEntry } from "../../app/back";
import { argbToCss, named } from "../../app/colors";
import { IonIcon } from "../../app/ionic/icon";
import { IonAlert } from "../../app/ionic/overlays";
import { IonButton, IonContent } from "../../app/ionic/shell";
import { useMessage } from "../../app/message";
import { useScreen } from "../../app/stack";
import { useMounted } from "../../app/useMounted";
import { debugLog } from "../../platform/log";
import { dateNow, formatDate } from "../../time";
import type { DeletedNote } from "../../trash/entries";
import { deleteNoteKept } from "../../trash/notes";
import { type CategoryId, categories } from "../categories";
import { type NoteRecord, type NoteRecordClass, recordClasses } from "../record";
import { type NoteStoreClass, storeClasses } from "../store";
import { ContentField } from "./ContentField";
import { placeholders } from "./placeholders";
import "./notes.css";

export interface EditorProps<C extends CategoryId> {
  /** The note to change or delete; absent for a new note. */
  note?: NoteRecord<C> | null;
  /** Told of a confirmed delete once it has landed, with what Recently deleted keeps of it. */
  onDeleted?: (kept: DeletedNote) => void;
}

export type EditorScreen<C extends CategoryId> = (props: EditorProps<C>) => ReactElement;

export const saveFailedMessage = "The note could not be saved.";
export const deleteFailedMessage = "The note could not be deleted.";

/** The diary keeps the date its entry was opened with; the other categories date each save. */
const keepsOpenedDate = (category: CategoryId) => category === "diary";

function NoteEditor({
  category,
  note,
  onDeleted,
}: EditorProps<CategoryId> & { category: CategoryId }): ReactElement {
  const { editor } = categories[category];
  const Record = recordClasses[category] as NoteRecordClass<CategoryId>;
  const Store = storeClasses[category] as unknown as NoteStoreClass<CategoryId>;
  const Placeholder = placeholders[category];
  const screen = useScreen();

  const [title, setTitle] = useState(() => note?.title ?? "");
  const [content, setContent] = useState(() => note?.content ?? "");
  const [isLoading, setIsLoading] = useState(false);
  // Fixed when the editor opens: the diary's `_selectedDate`, the date title of the others.
  const [selectedDate] = useState(() => note?.date ?? dateNow());
  const message = useMessage();
  const showMessage = message.show;
  const [confirming, setConfirming] = useState(false);
  const dialogEntry = useRef<BackEntry | null>(null);

  const mounted = useMounted();

  const setLoading = () => {
    setIsLoading(true);
  };

  /** Waits for the write; closes on success, returns to the fields on failure. */
  const finish = async (write: Promise<void>, failed: string): Promise<void> => {
    try {
      await write;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      if (mounted()) {
        setIsLoading(false);
        showMessage(failed);
      }
      return;
    }
    if (mounted()) screen.close();
  };

  const insert = (record: NoteRecord<CategoryId>) =>
    finish(Store.instance.insert(record), saveFailedMessage);
  const update = (record: NoteRecord<CategoryId>) =>
    finish(Store.instance.update(record), saveFailedMessage);

  const save = (): Promise<void> => {
    const record = new Record(
      title.trim(),
      content.trim(),
      note?.id ?? null,
      keepsOpenedDate(category) ? selectedDate : null,
    );
    setLoading();
    return note ? update(record) : insert(record);
  };

  const deleteNote = (): Promise<void> => {
    if (!note) return Promise.resolve();
    setLoading();
    const deleted = deleteNoteKept(category, note).then((kept) => {
      if (kept) onDeleted?.(kept);
    });
    return finish(deleted, deleteFailedMessage);
  };

  const confirmDelete = () => {
    if (confirming) return;
    setConfirming(true);
    dialogEntry.current = openBackEntry(() => setConfirming(false));
  };

  if (isLoading) return <Placeholder />;

  const card = editor.cardColor === null ? undefined : argbToCss(editor.cardColor);
  const contentField = (
    <ContentField
      value={content}
      onChange={setContent}
      hint={editor.contentHint}
      fontSize={editor.contentFontSize}
      growsWithText={editor.outlinedContent}
    />
  );

  return (
    <>
      <AppBar
        transparent
        title={
          editor.dateInTopBar ? (
            <span className="note-editor-date">{formatDate(selectedDate, "yMd")}</span>
          ) : undefined
        }
        titleColor={argbToCss(named.pinkAccent)}
        end={
          <>
            {note ? (
              <IonButton aria-label="Delete" onClick={confirmDelete}>
                <IonIcon
                  slot="icon-only"
                  icon={trash}
                  style={{ color: argbToCss(named.grey) }}
                  aria-hidden="true"
                />
              </IonButton>
            ) : null}
            <IonButton aria-label="Save" onClick={() => void save()}>
              <IonIcon
                slot="icon-only"
                icon={checkmark}
                style={{ color: "#FFFFFF" }}
                aria-hidden="true"
              />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="note-editor">
          <div className="note-editor-card title-card" style={{ background: card }}>
            <input
              className="note-title-field"
              type="text"
              aria-label={editor.titleHint}
              placeholder={editor.titleHint}
              value={title}
              style={{ color: argbToCss(editor.titleColor) }}
              onChange={(event) => setTitle(event.target.value)}
            />
          </div>
          {editor.outlinedContent ? (
            <div className="note-editor-outline">
              <div className="note-editor-card content-card grows" style={{ background: card }}>
                {contentField}
              </div>
            </div>
          ) : (
            <div className="note-editor-card content-card" style={{ background: card }}>
              {contentField}
            </div>
          )}
        </div>
        <IonAlert
          isOpen={confirming}
          cssClass="delete-note-dialog"
          header="Delete Note"
          message="Are you sure you want to delete this note?"
          backdropDismiss
          buttons={[
            { text: "Cancel", role: "cancel" },
            { text: "Delete", role: "confirm" },
          ]}
          // The entry goes as the dialog starts closing: a back pressed during its animation closes the editor.
          onWillDismiss={() => dialogEntry.current?.dismissed()}
          onDidDismiss={(event) => {
            dialogEntry.current = null;
            setConfirming(false);
            if (event.detail.role === "confirm") void deleteNote();
          }}
        />
      </IonContent>
      {message.strip}
    </>
  );
}

function editorOf<C extends CategoryId>(category: C): EditorScreen<C> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Editor = ({ note, onDeleted }: EditorProps<C>) => (
    <NoteEditor
      category={category}
      note={note as NoteRecord<CategoryId> | null | undefined}
      onDeleted={onDeleted}
    />
  );
  Object.defineProperty(Editor, "name", { value: categories[category].editor.screen });
  return Editor;
}

export const NoteView = editorOf("longTerm");
export const DiaryNoteView = editorOf("diary");
export const MathematicsNoteView = editorOf("mathematics");
export const Lecture2NoteView = editorOf("lecture2");
export const Lecture3NoteView = editorOf("lecture3");
export const Lecture4NoteView = editorOf("lecture4");
export const Lecture5NoteView = editorOf("lecture5");
export const Lecture6NoteView = editorOf("lecture6");
export const RecipesNoteView = editorOf("recipes");

export const editors: { readonly [C in CategoryId]: EditorScreen<C> } = {
  longTerm: NoteView,
  diary: DiaryNoteView,
  mathematics: MathematicsNoteView,
  lecture2: Lecture2NoteView,
  lecture3: Lecture3NoteView,
  lecture4: Lecture4NoteView,
  lecture5: Lecture5NoteView,
  lecture6: Lecture6NoteView,
  recipes: RecipesNoteView,
};
