import { type ReactElement, useEffect, useRef } from "react";
import { openBackEntry } from "../ui/back";
import { IonInput } from "../ui/ionic/input";
import { IonModal } from "../ui/ionic/overlays";
import { MyButton } from "./MyButton";

/** The text of a field, owned by whoever made it so that it outlives the dialog. */
export interface TextController {
  text: string;
  setText(text: string): void;
}

export interface DialogBoxProps {
  isOpen: boolean;
  controller: TextController;
  onSavePressed: () => void;
  onCancelPressed: () => void;
}

/** The new-task dialog: one field and Save / Cancel. Back, Escape and the backdrop cancel. */
export function DialogBox({
  isOpen,
  controller,
  onSavePressed,
  onCancelPressed,
}: DialogBoxProps): ReactElement {
  const cancel = useRef(onCancelPressed);
  cancel.current = onCancelPressed;
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    if (!isOpen) return;
    const entry = openBackEntry(() => cancel.current());
    // However the dialog goes away, its history entry goes with it (a no-op after back).
    return () => entry.dismissed();
  }, [isOpen]);

  return (
    <IonModal
      className="dialog-box"
      aria-label="New task"
      isOpen={isOpen}
      onDidPresent={() => void input.current?.setFocus()}
      // The backdrop is the one way out that is not ours: it cancels too.
      onWillDismiss={(event) => {
        if (event.detail.role === "backdrop") cancel.current();
      }}
    >
      <div className="dialog-box-body">
        <IonInput
          ref={input}
          className="dialog-box-field"
          fill="outline"
          placeholder="Add a new task"
          aria-label="Add a new task"
          value={controller.text}
          onIonInput={(event) => controller.setText(String(event.detail.value ?? ""))}
        />
        <div className="dialog-box-buttons">
          <MyButton label="Save" onPressed={onSavePressed} />
          <MyButton label="Cancel" onPressed={onCancelPressed} />
        </div>
      </div>
    </IonModal>
  );
}
