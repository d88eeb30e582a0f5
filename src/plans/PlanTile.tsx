import { trash } from "ionicons/icons";
import { type ReactElement, useEffect, useRef } from "react";
import { IonIcon } from "../ui/ionic/icon";
import {
  IonCheckbox,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from "../ui/ionic/list";

export interface PlanTileProps {
  title: string;
  done: boolean;
  onToggle: () => void;
  onDelete: () => void;
}

/** One plan: a tick box and its text on a card; swiping towards the start uncovers Delete. */
export function PlanTile({ title, done, onToggle, onDelete }: PlanTileProps): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  // Only the box ticks: the item would otherwise hand taps on its padding to the box.
  useEffect(() => {
    const row = sliding.current;
    if (!row) return;
    const onClick = (event: MouseEvent) => {
      const path = event.composedPath();
      const onCard = path.some((n) => n instanceof HTMLElement && n.tagName === "ION-ITEM");
      const onBox = path.some((n) => n instanceof HTMLElement && n.tagName === "ION-CHECKBOX");
      if (onCard && !onBox) event.stopPropagation();
    };
    row.addEventListener("click", onClick, true);
    return () => row.removeEventListener("click", onClick, true);
  }, []);
  return (
    <IonItemSliding ref={sliding} className="plan-tile">
      <IonItem lines="none" className="plan-card">
        <IonCheckbox
          slot="start"
          className="plan-check"
          checked={done}
          aria-label={title}
          // The stored flag is flipped, whatever the box reports.
          onIonChange={() => onToggle()}
        />
        <span className={done ? "plan-title done" : "plan-title"}>{title}</span>
      </IonItem>
      <IonItemOptions side="end" className="plan-actions">
        <IonItemOption
          className="plan-delete"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          {/* The icon names the inner button: the option itself passes no label on. */}
          <IonIcon slot="icon-only" icon={trash} aria-label="Delete" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
