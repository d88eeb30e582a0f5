import { IonSpinner } from "@ionic/react";
import type { ReactElement } from "react";

/** A page-sized wait: a centred circular progress indicator and nothing else. */
export function LoadingPage(): ReactElement {
  return (
    <div className="loading-page" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
