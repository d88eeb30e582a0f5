import { type ReactElement, useLayoutEffect, useRef } from "react";
import { playAnimation } from "../ui/Animation";
import { openScreen, screenModule } from "../ui/screens";
import { push } from "../ui/stack";
import { inTask } from "../ui/tasks";
import { answerLaunchTaps, onLaunchTap } from "./launchTaps";
import { pageHomeMovedIn, pageHomeShown, setPageHomeAside, takeOverPageHome } from "./pageHome";
import { pageLanding } from "./pageLanding";

const loadHome = screenModule(() => import("./HomeView"), "HomeView");

// A tap on the landing's button before the app is ready starts loading the home screen at once.
onLaunchTap(() => void loadHome().catch(() => {}));

/**
 * Pushes a new home screen, loaded before it is pushed so that the page moves
 * in whole; a failed load opens the screen's own "could not be opened" page,
 * which tries again. When the page already shows its own home screen for
 * this tap, the app's is pushed beneath it and takes its place.
 */
function getStarted(): void {
  const under = pageHomeShown();
  void loadHome().then(
    (HomeView) =>
      push(
        () => <HomeView />,
        // Nothing of the app's drawing while the page's home screen moves in.
        under ? { under: takeOverPageHome, when: pageHomeMovedIn() } : {},
      ),
    () => {
      if (under) setPageHomeAside();
      return openScreen(loadHome);
    },
  );
}

/**
 * The first screen: animation, title, tagline and "Get started". The page
 * draws it before the app has loaded; this screen takes that markup into its
 * own page of the stack, plays the animation in it and answers its button.
 */
export function LandingView(): ReactElement {
  const holder = useRef<HTMLDivElement>(null);
  const landing = pageLanding();
  if (!landing) throw new Error("The page has no landing screen to show");
  useLayoutEffect(() => {
    const { element, animation, still } = landing;
    // Taps made before the app was ready are answered now, one home screen
    // each, and each one from here on as it comes.
    const stopAnswering = answerLaunchTaps(getStarted);
    // Out of the page until a tap shows it again.
    if (!pageHomeShown()) setPageHomeAside();

    // The stack shows its page only once it is drawn: the landing moves in
    // then, in the same frame, so it never leaves the window meanwhile.
    const page = holder.current!.closest(".ion-page");
    // The home screen is fetched ahead once the landing is painted in its
    // place and nothing more urgent waits, so that a tap does not wait for it.
    let dropFetchAhead = () => {};
    let frame = 0;
    const moveIn = () => {
      holder.current?.append(element);
      element.hidden = false;
      frame = requestAnimationFrame(() => {
        dropFetchAhead = inTask(() => void loadHome().catch(() => {}), "background");
      });
    };
    const shown = new MutationObserver(() => {
      if (page?.classList.contains("ion-page-invisible")) return;
      shown.disconnect();
      moveIn();
    });
    if (page?.classList.contains("ion-page-invisible"))
      shown.observe(page, { attributes: true, attributeFilter: ["class"] });
    else moveIn();

    // Once: it then rests on its last frame.
    const stop = playAnimation(
      animation,
      { name: "assets/notes.json", loop: false, fit: "contain" },
      () => {
        if (still) still.hidden = true;
      },
    );
    return () => {
      stopAnswering();
      shown.disconnect();
      cancelAnimationFrame(frame);
      dropFetchAhead();
      stop();
      if (still) still.hidden = false;
    };
  }, [landing]);
  return <div ref={holder} className="landing-page" />;
}
