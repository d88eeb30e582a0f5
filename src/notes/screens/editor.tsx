import { checkmark, pin, pinOutline, shareSocial, trash } from "ionicons/icons";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { useDraft } from "../../drafts/useDraft";
import { isPinned, setPinned } from "../../pins/store";
import { causeOf, debugLog } from "../../platform/log";
import { type DateTime, dateNow, formatDate } from "../../time";
import type { DeletedNote } from "../../trash/entries";
import { useNoRoomQuestion } from "../../trash/NoRoomQuestion";
import { NoRoomToKeepError } from "../../trash/store";
import { AppBar } from "../../ui/AppBar";
import { type BackEntry, openBackEntry } from "../../ui/back";
import { argbToCss, named, themed } from "../../ui/colors";
import { IonIcon } from "../../ui/ionic/icon";
import { IonAlert } from "../../ui/ionic/overlays";
import { IonButton, IonContent } from "../../ui/ionic/shell";
import { showAppMessage, useMessage } from "../../ui/message";
import { noteText, shareWithMessage } from "../../ui/share";
import { useScreen } from "../../ui/stack";
import { useMounted } from "../../ui/useMounted";
import { type CategoryId, categories, eachCategory } from "../categories";
import { type NoteRecord, type NoteRecordClass, recordClasses } from "../record";
import { storeOf } from "../store";
import { deleteNoteKept } from "../trash";
import { ContentField } from "./ContentField";
import { type Placeholder, placeholders } from "./placeholders";
import "./notes.css";

export interface EditorProps<C extends CategoryId> {
  /** The note to change or delete; absent for a new note. */
  note?: NoteRecord<C> | null;
  /** Told of a confirmed delete once it has landed, with what Recently deleted keeps of it. */
  onDeleted?: (kept: DeletedNote) => void;
  /** What an earlier visit typed and did not save, shown in the fields; `note` is what it was typed over. */
  draft?: ResumedDraft;
}

/** A draft taken up again by a new editor. */
export interface ResumedDraft {
  /** The draft's own id: the editor keeps it in its place. */
  readonly editor: string;
  readonly title: string;
  readonly content: string;
  /** The date its editor showed. */
  readonly date: DateTime;
}

export type EditorScreen<C extends CategoryId> = (props: EditorProps<C>) => ReactElement;

export const saveFailedMessage = "The note could not be saved.";
export const deleteFailedMessage = "The note could not be deleted.";
// Share and Pin stand out from the page behind the transparent bar (AA for graphics).
const ownIcon = { color: "var(--md-sys-color-primary)" };

export const pinFailedMessage = "The pinned notes cannot be read, so nothing was changed.";

function NoteEditor<C extends CategoryId>({
  category,
  note,
  onDeleted,
  draft,
}: EditorProps<C> & { category: C }): ReactElement {
  const { editor, key } = categories[category];
  const Record: NoteRecordClass<C> = recordClasses[category];
  const Store = storeOf(category);
  const Placeholder: Placeholder = placeholders[category];
  const screen = useScreen();

  const [opened] = useState(() => ({ title: note?.title ?? "", content: note?.content ?? "" }));
  const [title, setTitle] = useState(draft?.title ?? opened.title);
  const [content, setContent] = useState(draft?.content ?? opened.content);
  const [isLoading, setIsLoading] = useState(false);
  // Fixed when the editor opens: the diary's `_selectedDate`, the date title of the others.
  const [selectedDate] = useState(() => note?.date ?? draft?.date ?? dateNow());
  const message = useMessage();
  const showMessage = message.show;
  const [confirming, setConfirming] = useState(false);
  const dialogEntry = useRef<BackEntry | null>(null);
  const [askingDiscard, setAskingDiscard] = useState(false);
  const discardEntry = useRef<BackEntry | null>(null);

  const mounted = useMounted();

  // Known once read: until then the button offers nothing it might get wrong.
  const [pinned, setPinnedShown] = useState<boolean | null>(null);
  useEffect(() => {
    if (!note) return;
    let current = true;
    isPinned(key, note.id).then(
      (is) => {
        if (current) setPinnedShown(is);
      },
      (error: unknown) => {
        debugLog(causeOf(error));
        if (current) setPinnedShown(false);
      },
    );
    return () => {
      current = false;
    };
  }, [key, note]);
  const togglePin = () => {
    if (!note || pinned === null) return;
    const next = !pinned;
    setPinnedShown(next);
    setPinned(key, note.id, next).catch((error: unknown) => {
      debugLog(causeOf(error));
      if (!mounted()) return;
      setPinnedShown(!next);
      showMessage(pinFailedMessage);
    });
  };
  const share = () => void shareWithMessage(title, noteText(title, content), showAppMessage);

  const changed = title !== opened.title || content !== opened.content;
  const [noteJson] = useState(() => note?.json ?? null);
  const [dateText] = useState(() => selectedDate.toNoteText());
  const keeping = useDraft(
    { category: key, note: noteJson, date: dateText, title, content, changed },
    draft?.editor,
  );

  // While the fields hold changes, back asks first. Its own back entry above the
  // editor's keeps the browser history in step: the back that asks consumes it.
  useEffect(() => {
    if (!changed || askingDiscard || isLoading) return;
    const guard = openBackEntry(() => {
      setAskingDiscard(true);
      // Opened in the back that asked: a second back closes the question, not the editor.
      discardEntry.current = openBackEntry(() => {
        discardEntry.current = null;
        setAskingDiscard(false);
      });
    });
    return () => guard.dismissed();
  }, [changed, askingDiscard, isLoading]);

  // A save or delete under way is waited for: back now would close the editor,
  // and a save that then failed would take what was typed with it.
  useEffect(() => {
    if (!isLoading) return;
    let hold: BackEntry;
    const holdOn = () => {
      hold = openBackEntry(holdOn);
    };
    holdOn();
    return () => hold.dismissed();
  }, [isLoading]);

  const setLoading = () => {
    setIsLoading(true);
  };

  /** Waits for the write; closes on success, returns to the fields on failure. */
  const finish = async (write: Promise<void>, failed: string): Promise<void> => {
    try {
      await write;
    } catch (error) {
      debugLog(causeOf(error));
      if (mounted()) {
        setIsLoading(false);
        showMessage(failed);
      }
      return;
    }
    keeping.settle();
    if (mounted()) screen.close();
  };

  const insert = (record: NoteRecord<C>) =>
    finish(Store.instance.insert(record), saveFailedMessage);
  // Given what it opened, a note changed elsewhere meanwhile is kept beside the edit.
  const update = (record: NoteRecord<C>, opened: NoteRecord<C>) =>
    finish(Store.instance.update(record, opened), saveFailedMessage);

  const save = (): Promise<void> => {
    const record = new Record(
      title.trim(),
      content.trim(),
      note?.id ?? null,
      editor.keepsOpenedDate ? selectedDate : null,
    );
    setLoading();
    return note ? update(record, note) : insert(record);
  };

  // Nothing kept means nothing to undo from: no "Undo" follows.
  const noRoom = useNoRoomQuestion("note", (gone: NoteRecord<C>) => {
    setLoading();
    // Its pin goes with it; a pin left over would pin nothing.
    const unpinned = (failure: unknown) => debugLog(`The pin stays: ${causeOf(failure)}`);
    const deleted = Store.instance
      .delete(gone)
      .then(() => void setPinned(key, gone.id, false).catch(unpinned));
    void finish(deleted, deleteFailedMessage);
  });

  const deleteNote = async (): Promise<void> => {
    if (!note) return;
    setLoading();
    const deleted = deleteNoteKept(category, note);
    const noRoomToKeep = await deleted.then(
      () => false,
      (error: unknown) => error instanceof NoRoomToKeepError,
    );
    if (noRoomToKeep) {
      if (!mounted()) return;
      setIsLoading(false);
      noRoom.ask(note);
      return;
    }
    const told = deleted.then((kept) => {
      if (kept) onDeleted?.(kept);
    });
    return finish(told, deleteFailedMessage);
  };

  const confirmDelete = () => {
    if (confirming) return;
    setConfirming(true);
    dialogEntry.current = openBackEntry(() => setConfirming(false));
  };

  if (isLoading) return <Placeholder />;

  const card = editor.cardColor === null ? undefined : themed(editor.cardColor);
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
            <IonButton className="note-editor-action" aria-label="Share" onClick={share}>
              <IonIcon slot="icon-only" icon={shareSocial} style={ownIcon} aria-hidden="true" />
            </IonButton>
            {note ? (
              <IonButton
                className="note-editor-action"
                aria-label={pinned ? "Unpin" : "Pin"}
                disabled={pinned === null}
                onClick={togglePin}
              >
                <IonIcon
                  slot="icon-only"
                  icon={pinned ? pin : pinOutline}
                  style={ownIcon}
                  aria-hidden="true"
                />
              </IonButton>
            ) : null}
            {note ? (
              <IonButton className="note-editor-action" aria-label="Delete" onClick={confirmDelete}>
                <IonIcon
                  slot="icon-only"
                  icon={trash}
                  style={{ color: argbToCss(named.grey) }}
                  aria-hidden="true"
                />
              </IonButton>
            ) : null}
            <IonButton className="note-editor-action" aria-label="Save" onClick={() => void save()}>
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
              style={{ color: themed(editor.titleColor) }}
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
        {noRoom.dialog}
        <IonAlert
          isOpen={askingDiscard}
          cssClass="discard-changes-dialog"
          header="Discard your changes?"
          backdropDismiss
          buttons={[
            { text: "Keep editing", role: "cancel" },
            { text: "Discard", role: "destructive" },
          ]}
          onWillDismiss={(event) => {
            discardEntry.current?.dismissed();
            discardEntry.current = null;
            // Back asks again at once, also while the question fades out.
            if (event.detail.role !== "destructive") setAskingDiscard(false);
          }}
          onDidDismiss={(event) => {
            if (event.detail.role !== "destructive") return;
            keeping.settle();
            screen.close();
          }}
        />
      </IonContent>
      {message.strip}
    </>
  );
}

function editorOf<C extends CategoryId>(category: C): EditorScreen<C> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Editor = ({ note, onDeleted, draft }: EditorProps<C>) => (
    <NoteEditor category={category} note={note} onDeleted={onDeleted} draft={draft} />
  );
  Object.defineProperty(Editor, "name", { value: categories[category].editor.screen });
  return Editor;
}

/** editor of each category. */
export const editors = eachCategory<{ readonly [C in CategoryId]: EditorScreen<C> }>(editorOf);
