import type { ReactElement } from "react";
import { IonSpinner } from "./ionic/shell";

/** A page-sized wait: a centred circular progress indicator and nothing else. */
export function LoadingPage(): ReactElement {
  return (
    <div className="loading-page" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
