import type { ReactElement } from "react";
import { IonButton } from "../ui/ionic/shell";

export interface MyButtonProps {
  label: string;
  onPressed: () => void;
}

/** A button filled with the theme's primary colour. */
export function MyButton({ label, onPressed }: MyButtonProps): ReactElement {
  return (
    <IonButton className="my-button" onClick={onPressed}>
      {label}
    </IonButton>
  );
}
