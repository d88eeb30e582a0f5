import { type ReactElement, useEffect } from "react";
import { Animation } from "../ui/Animation";
import { IonButton, IonContent } from "../ui/ionic/shell";
import { openScreen, screenModule } from "../ui/screens";
import { push } from "../ui/stack";
import { useWindowSize } from "../ui/useWindowSize";
import { onLaunchTap, takeLaunchTaps } from "./launchTaps";
import "./landing.css";

const loadHome = screenModule(() => import("./HomeView"), "HomeView");

// A tap on the launch screen's button starts loading the home screen at once,
// while the app is still starting.
onLaunchTap(() => void loadHome().catch(() => {}));

/**
 * Pushes a new home screen, loaded before it is pushed so that the page moves
 * in whole; a failed load opens the screen's own "could not be opened" page,
 * which tries again.
 */
function getStarted(): void {
  void loadHome().then(
    (HomeView) => push(() => <HomeView />),
    () => openScreen(loadHome),
  );
}

/** Plays the landing animation once; it then rests on its last frame. */
function LandingAnimation(): ReactElement {
  return <Animation name="assets/notes.json" loop={false} width="100%" height="100%" />;
}

/** The first screen: animation, title, tagline and "Get started". */
export function LandingView(): ReactElement {
  const { height: H } = useWindowSize();
  // Taps the launch screen took before the app was ready are answered now, one home screen each.
  useEffect(() => {
    for (let taps = takeLaunchTaps(); taps > 0; taps--) getStarted();
  }, []);
  return (
    <IonContent scrollY={false} fullscreen>
      <main className="landing" style={{ height: H }}>
        <div style={{ height: H / 2, width: "100%" }}>
          <LandingAnimation />
        </div>
        <div style={{ height: H / 20 }} />
        <h1 className="landing-title headline-medium">Lumetta</h1>
        <div style={{ height: H / 20 }} />
        <p className="landing-tagline title-medium">
          Take notes, add plans, keep your diary and write down your lecture notes.
        </p>
        <div style={{ height: H / 10 }} />
        <IonButton className="raised landing-button" onClick={getStarted}>
          Get started
        </IonButton>
        <div style={{ height: H / 20 }} />
      </main>
    </IonContent>
  );
}
