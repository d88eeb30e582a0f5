import { Component, type ReactElement, type ReactNode, Suspense } from "react";
import { causeOf, debugLog } from "../platform/log";
import { back } from "./back";
import { IonButton, IonContent } from "./ionic/shell";
import { LoadingPage } from "./LoadingPage";

interface Props {
  /** Draws the screen; called again for every new attempt, so a failed load is tried afresh. */
  render: () => ReactNode;
  onBack?: () => void;
}

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Holds one screen: while its code loads, a progress indicator; when its code
 * cannot be loaded or it fails to draw, a calm message with "Try again" and
 * back in place of the screen, never a blank page. The rest of the app goes on.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`A screen could not be opened: ${causeOf(error)}`);
  }

  #retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) {
      return <ScreenFailure onRetry={this.#retry} onBack={this.props.onBack ?? back} />;
    }
    return (
      <Suspense key={this.state.attempt} fallback={<LoadingPage />}>
        {this.props.render()}
      </Suspense>
    );
  }
}

/** The full-screen message of a screen that could not be opened. */
function ScreenFailure({
  onRetry,
  onBack,
}: {
  onRetry: () => void;
  onBack: () => void;
}): ReactElement {
  return (
    <IonContent fullscreen>
      <main className="screen-failure" role="alert">
        <p>This screen could not be opened.</p>
        <IonButton className="raised" onClick={onRetry}>
          Try again
        </IonButton>
        <IonButton fill="clear" className="screen-failure-back" onClick={onBack}>
          Back
        </IonButton>
      </main>
    </IonContent>
  );
}
