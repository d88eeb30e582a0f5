import { type ReactElement, useEffect, useRef, useState } from "react";
import { type BackEntry, openBackEntry } from "../ui/back";
import { IonAlert } from "../ui/ionic/overlays";

/** The question, naming what is deleted: "note", "calendar note", "plan". */
function noRoomQuestion(thing: string): string {
  return `There is no room to keep this ${thing} in Recently deleted. Delete it for good?`;
}

export interface NoRoomQuestion<T> {
  /** Asks about this one; a question already open stays as it is. */
  ask(subject: T): void;
  /** The question's dialog; the screen puts it in its content. */
  dialog: ReactElement;
}

/**
 * Asks whether to delete for good what Recently deleted has no room to keep.
 * "Delete for good" hands the subject on; "Cancel", a tap beside the dialog
 * and back leave everything as it was.
 */
export function useNoRoomQuestion<T>(
  thing: string,
  deleteForGood: (subject: T) => void,
): NoRoomQuestion<T> {
  const [asked, setAsked] = useState<{ subject: T } | null>(null);
  const entry = useRef<BackEntry | null>(null);
  useEffect(() => () => entry.current?.dismissed(), []);

  const ask = (subject: T) => {
    if (entry.current) return;
    setAsked({ subject });
    entry.current = openBackEntry(() => {
      entry.current = null;
      setAsked(null);
    });
  };

  const dialog = (
    <IonAlert
      isOpen={asked !== null}
      cssClass="no-room-dialog"
      header={noRoomQuestion(thing)}
      backdropDismiss
      buttons={[
        { text: "Cancel", role: "cancel" },
        { text: "Delete for good", role: "destructive" },
      ]}
      // The entry goes as the dialog starts closing: a back pressed during its animation closes the screen.
      onWillDismiss={() => {
        entry.current?.dismissed();
        entry.current = null;
      }}
      onDidDismiss={(event) => {
        const answered = asked;
        setAsked(null);
        if (event.detail.role === "destructive" && answered) deleteForGood(answered.subject);
      }}
    />
  );
  return { ask, dialog };
}
