import { type ReactElement, useEffect, useRef, useState } from "react";
import { type BackEntry, openBackEntry } from "../ui/back";
import { IonInput } from "../ui/ionic/input";
import { IonModal } from "../ui/ionic/overlays";
import { IonButton } from "../ui/ionic/shell";
import type { Message } from "../ui/message";
import { shareWithMessage } from "../ui/share";

export interface EditNoteDialogProps {
  note: string;
  onChange: (text: string) => void;
  onDelete: () => void;
  onClosed: () => void;
  /** A message of the screen, shown under the dialog's buttons. */
  message: ReactElement | null;
  /** Shows a message there ("Copied" when the text could only be copied). */
  showMessage: Message["show"];
}

/** The "Edit Note" dialog: every change is handed on at once. */
export function EditNoteDialog({
  note,
  onChange,
  onDelete,
  onClosed,
  message,
  showMessage,
}: EditNoteDialogProps): ReactElement {
  const [isOpen, setIsOpen] = useState(true);
  const [text, setText] = useState(note);
  const entry = useRef<BackEntry | null>(null);

  useEffect(() => {
    entry.current = openBackEntry(() => setIsOpen(false));
    return () => entry.current?.dismissed();
  }, []);

  // The entry goes as the dialog starts closing: a back pressed during its animation closes the screen.
  const close = () => {
    entry.current?.dismissed();
    setIsOpen(false);
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="calendar-edit-dialog"
      aria-label="Edit Note"
      backdropDismiss
      onWillDismiss={() => entry.current?.dismissed()}
      onDidDismiss={onClosed}
    >
      <div className="calendar-dialog-body">
        <h2 className="headline-small">Edit Note</h2>
        {/* The dialog is translucent; its field and buttons sit on a solid panel of their own. */}
        <div className="calendar-dialog-panel">
          <IonInput
            fill="outline"
            label="Edit note"
            labelPlacement="floating"
            value={text}
            onIonInput={(e) => {
              const value = String(e.detail.value ?? "");
              setText(value);
              onChange(value);
            }}
          />
          <div className="calendar-dialog-actions">
            <IonButton
              fill="clear"
              className="text-button"
              onClick={() => {
                onDelete();
                close();
              }}
            >
              Delete
            </IonButton>
            <IonButton
              fill="clear"
              className="text-button"
              onClick={() => void shareWithMessage("", text, showMessage)}
            >
              Share
            </IonButton>
            <IonButton fill="clear" className="text-button" onClick={close}>
              Close
            </IonButton>
          </div>
        </div>
      </div>
      {message}
    </IonModal>
  );
}
