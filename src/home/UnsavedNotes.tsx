import { type ComponentType, type ReactElement, useEffect, useRef, useState } from "react";
import type { Draft } from "../drafts/codec";
import { dropDraft } from "../drafts/store";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import { recordClasses } from "../notes/record";
import type { EditorScreen } from "../notes/screens/editor";
import { debugLog } from "../platform/log";
import { dateNow, parseDateTime } from "../time";
import { type BackEntry, historySettled, openBackEntry } from "../ui/back";
import { IonAlert } from "../ui/ionic/overlays";
import { openScreen } from "../ui/screens";

const unsavedNoteQuestion = "You have an unsaved note.";

const categoryOfKey = (key: string): CategoryId | undefined =>
  categoryIds.find((id) => categories[id].key === key);

type Editors = typeof import("../notes/screens/editor").editors;

function editorOf<C extends CategoryId>(
  editors: Editors,
  category: C,
  draft: Draft,
): ComponentType {
  const Editor: EditorScreen<C> = editors[category];
  const note = draft.note && recordClasses[category].ofJson({ ...draft.note });
  const resumed = {
    editor: draft.editor,
    title: draft.title,
    content: draft.content,
    date: parseDateTime(draft.date) ?? dateNow(),
  };
  return () => <Editor note={note} draft={resumed} />;
}

/**
 * Opens the draft's editor with what was typed, over the note as it was
 * opened; settles once it closes. The editors load as from a list, with the
 * same failure page and "Try again".
 */
function keepEditing(draft: Draft): Promise<void> {
  const category = categoryOfKey(draft.category);
  if (!category) return Promise.resolve();
  return openScreen(async () => {
    const { editors } = await import("../notes/screens/editor");
    return editorOf(editors, category, draft);
  });
}

/**
 * Offers each draft left behind, newest first: "Keep editing" opens its
 * editor, and the next is offered once that editor has closed; "Discard"
 * forgets it. Closed any other way, the drafts stay for the next start.
 */
export function UnsavedNotes({ drafts }: { drafts: readonly Draft[] }): ReactElement | null {
  const [at, setAt] = useState(0);
  const [open, setOpen] = useState(true);
  const entry = useRef<BackEntry | null>(null);
  const draft = drafts[at];

  useEffect(() => {
    if (!open || !draft) return;
    const opened = openBackEntry(() => setOpen(false));
    entry.current = opened;
    return () => opened.dismissed();
  }, [open, draft]);

  if (!draft) return null;
  const next = () => {
    setAt((n) => n + 1);
    setOpen(true);
  };
  return (
    <IonAlert
      key={at}
      isOpen={open}
      cssClass="unsaved-note-dialog"
      header={unsavedNoteQuestion}
      backdropDismiss={false}
      buttons={[
        { text: "Keep editing", role: "confirm" },
        { text: "Discard", role: "destructive" },
      ]}
      onWillDismiss={() => {
        entry.current?.dismissed();
        entry.current = null;
      }}
      onDidDismiss={(event) => {
        setOpen(false);
        const role = event.detail.role;
        if (role === "confirm") {
          // Pushed once the history has stepped back over the question's entry.
          historySettled()
            .then(() => keepEditing(draft))
            .then(next, (error: unknown) => debugLog(`The unsaved note was not opened: ${error}`));
        } else if (role === "destructive") {
          dropDraft(draft.editor).then(next, (error: unknown) =>
            debugLog(`The unsaved note was not discarded: ${error}`),
          );
        }
      }}
    />
  );
}
