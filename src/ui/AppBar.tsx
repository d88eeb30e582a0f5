import { arrowBack } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { back } from "./back";
import { IonIcon } from "./ionic/icon";
import { IonButton } from "./ionic/shell";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "./ionic/toolbar";
import { Later } from "./later";

/** The back control of an app bar: closes the top screen, as the system back does. */
function BackButton({
  color = "#FFFFFF",
  onBack = back,
}: {
  color?: string;
  onBack?: () => void;
}): ReactElement {
  return (
    <IonButton aria-label="Back" onClick={onBack} style={{ "--color": color }}>
      <IonIcon slot="icon-only" icon={arrowBack} style={{ color }} aria-hidden="true" />
    </IonButton>
  );
}

interface AppBarProps {
  title?: ReactNode;
  titleColor?: string;
  transparent?: boolean;
  /** Shown when the screen lies on top of another: the screen stack's back control. */
  showBack?: boolean;
  onBack?: () => void;
  end?: ReactNode;
  children?: ReactNode;
}

/** The theme's app bar: flat pink, title at the start, back control first. */
export function AppBar({
  title,
  titleColor,
  transparent,
  showBack = true,
  onBack,
  end,
  children,
}: AppBarProps): ReactElement {
  return (
    <IonHeader className={transparent ? "lumetta-app-bar transparent" : "lumetta-app-bar"}>
      <IonToolbar>
        {showBack ? (
          <IonButtons slot="start">
            <Later>
              <BackButton onBack={onBack} />
            </Later>
          </IonButtons>
        ) : null}
        <IonTitle style={titleColor ? { color: titleColor } : undefined}>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
