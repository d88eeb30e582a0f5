import { ellipsisVertical } from "ionicons/icons";
import { lazy, type ReactElement, Suspense, useState } from "react";
import { IonIcon } from "../ui/ionic/icon";
import { IonButton } from "../ui/ionic/shell";

// The menu and what it opens load on the first tap, not with the home screen.
const MoreOptionsMenu = lazy(() =>
  import("../backup/MoreOptionsMenu").then((m) => ({ default: m.MoreOptionsMenu })),
);

/** The home screen's "More options": Recently deleted, back up and restore. */
export function MoreOptions(): ReactElement {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  return (
    <>
      <IonButton
        aria-label="More options"
        onClick={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        <IonIcon
          slot="icon-only"
          icon={ellipsisVertical}
          style={{ color: "#FFFFFF" }}
          aria-hidden="true"
        />
      </IonButton>
      {used ? (
        <Suspense fallback={null}>
          <MoreOptionsMenu open={open} onClosed={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
