import scheme, { dark } from "virtual:color-scheme";
import { type ReactElement, useEffect } from "react";
import { createRootInterstitialAd, createRootRewardedAd } from "../ads/policy";
import { currentLook } from "../appearance/appearance";
import type { Look } from "../appearance/choice";
import { boardScreens } from "../home/destinations";
import { LandingView } from "../home/LandingView";
import { setupIonic } from "../ui/ionic/setup";
import { IonApp } from "../ui/ionic/shell";
import { AppMessage } from "../ui/message";
import { declareRoutes } from "../ui/routes";
import { ScreenStack } from "../ui/stack";
import { NewVersionReady } from "./NewVersionReady";
import { useStorageAlmostFull } from "./StorageAlmostFull";
import { lookVariables } from "./themeLooks";
import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "@ionic/core/css/normalize.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-700.css";
import "./theme.css";

const supportedLocale = "en-US";
const applicationTitle = "Lumetta";

// Back, Escape and Android's back button are the screen stack's own.
// Asked for less motion: screens and dialogs come and go without sliding.
setupIonic({
  mode: "md",
  hardwareBackButton: false,
  swipeBackEnabled: false,
  animated: !matchMedia("(prefers-reduced-motion: reduce)").matches,
});

// Before the first screen is drawn: a screen opens another by name only.
declareRoutes(boardScreens);

let applied: readonly string[] = [];

/** Applies the look's colours to the document: the person's chosen look unless one is named. */
export function applyTheme(
  root: HTMLElement = document.documentElement,
  look: Look = currentLook(),
): void {
  const vars = lookVariables(look, { light: scheme, dark });
  // A property of the look before that this one does not set goes back to its stylesheet's fallback.
  for (const name of applied) if (!(name in vars)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  applied = Object.keys(vars);
  root.dataset.look = look;
  // The browser's own bars take the app bar's colour.
  const bar = vars["--lumetta-app-bar"];
  if (bar) document.querySelector('meta[name="theme-color"]')?.setAttribute("content", bar);
  root.lang = supportedLocale;
  document.title = applicationTitle;
}

let rootAdsRequested = false;

/** The root: the theme, the locale, the screen stack with the landing screen at its bottom, and the app's message strip under the stack. */
export function MyApp(): ReactElement {
  useStorageAlmostFull();
  useEffect(() => {
    // Once per process, whatever React does with the root.
    if (rootAdsRequested) return;
    rootAdsRequested = true;
    createRootInterstitialAd();
    createRootRewardedAd();
  }, []);
  return (
    <IonApp>
      <ScreenStack root={() => <LandingView />} />
      <AppMessage />
      <NewVersionReady />
    </IonApp>
  );
}
