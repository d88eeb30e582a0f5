import type { ReactElement } from "react";
import { IonToast } from "../ui/ionic/overlays";

const storageAlmostFullMessage =
  "Storage is almost full. Back up your notes and delete what you no longer need.";

export function StorageAlmostFullToast({ onDismissed }: { onDismissed: () => void }): ReactElement {
  return (
    <IonToast
      isOpen
      message={storageAlmostFullMessage}
      duration={6000}
      position="bottom"
      onDidDismiss={onDismissed}
    />
  );
}
