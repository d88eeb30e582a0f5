import type { ReactElement } from "react";
import type { TakeNewVersion } from "../platform/serviceWorker";
import { IonToast } from "../ui/ionic/overlays";
import "./newVersion.css";

const newVersionMessage = "A new version of Lumetta is ready.";

export function NewVersionToast({
  take,
  onDismissed,
}: {
  take: TakeNewVersion;
  onDismissed: () => void;
}): ReactElement {
  return (
    <IonToast
      isOpen
      cssClass="new-version-toast"
      message={newVersionMessage}
      duration={10000}
      position="bottom"
      buttons={[{ text: "Reload", handler: take }]}
      onDidDismiss={onDismissed}
    />
  );
}
