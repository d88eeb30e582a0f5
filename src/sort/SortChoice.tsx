import { checkmark, swapVertical } from "ionicons/icons";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { type BackEntry, openBackEntry } from "../ui/back";
import { IonIcon } from "../ui/ionic/icon";
import { IonActionSheet } from "../ui/ionic/overlays";
import { IonButton } from "../ui/ionic/shell";
import { type ListOrder, listOrders } from "./orders";
import "./sort.css";

/** The list's "Sort" button and the choice of orders it opens; the one in use is marked. */
export function SortChoice({
  order,
  onChoose,
}: {
  order: ListOrder;
  onChoose: (order: ListOrder) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // The sheet is made at its first opening: a list's first draw does not
  // build a dialog nobody may open, and it stays made for the next time.
  const [made, setMade] = useState(false);
  const entry = useRef<BackEntry | null>(null);
  useEffect(() => {
    if (!open) return;
    const opened = openBackEntry(() => setOpen(false));
    entry.current = opened;
    return () => opened.dismissed();
  }, [open]);

  return (
    <>
      <IonButton
        aria-label="Sort"
        aria-haspopup="dialog"
        onClick={() => {
          setMade(true);
          setOpen(true);
        }}
      >
        {/* The scheme's primary stands out from the bar (AA for graphics). */}
        <IonIcon
          slot="icon-only"
          icon={swapVertical}
          style={{ color: "var(--md-sys-color-primary)" }}
          aria-hidden="true"
        />
      </IonButton>
      {made ? (
        <IonActionSheet
          isOpen={open}
          cssClass="sort-choice"
          header="Sort"
          htmlAttributes={{ "aria-label": "Sort" }}
          buttons={[
            ...listOrders.map(({ order: each, label }) => ({
              text: label,
              role: each === order ? "selected" : undefined,
              icon: each === order ? checkmark : undefined,
              htmlAttributes: { "aria-current": each === order ? "true" : undefined },
              handler: () => onChoose(each),
            })),
            { text: "Cancel", role: "cancel" },
          ]}
          // The entry goes as the sheet starts closing: a back pressed meanwhile closes the list.
          onWillDismiss={() => {
            entry.current?.dismissed();
            entry.current = null;
          }}
          onDidDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
