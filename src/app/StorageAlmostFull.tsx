import { type ReactElement, useEffect, useState } from "react";
import { onStorageAlmostFull } from "../platform";
import { IonToast } from "./ionic/overlays";

export const storageAlmostFullMessage =
  "Storage is almost full. Back up your notes and delete what you no longer need.";

/** Says once per visit, over whatever screen is open, that a save has nearly filled the storage. */
export function StorageAlmostFull(): ReactElement | null {
  const [shown, setShown] = useState(false);
  useEffect(() => onStorageAlmostFull(() => setShown(true)), []);
  // Only in the page while shown, beside the screens' own messages.
  if (!shown) return null;
  return (
    <IonToast
      isOpen
      message={storageAlmostFullMessage}
      duration={6000}
      position="bottom"
      onDidDismiss={() => setShown(false)}
    />
  );
}
