import scheme from "virtual:color-scheme";
import { type ReactElement, useEffect } from "react";
import { createRootInterstitialAd, createRootRewardedAd } from "../ads/policy";
import { boardScreens } from "../home/destinations";
import { LandingView } from "../home/LandingView";
import { setupIonic } from "../ui/ionic/setup";
import { IonApp } from "../ui/ionic/shell";
import { AppMessage } from "../ui/message";
import { declareRoutes } from "../ui/routes";
import { ScreenStack } from "../ui/stack";
import { themeCssVariables } from "./cssVariables";
import { NewVersionReady } from "./NewVersionReady";
import { useStorageAlmostFull } from "./StorageAlmostFull";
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
setupIonic({ mode: "md", hardwareBackButton: false, swipeBackEnabled: false });

// Before the first screen is drawn: a screen opens another by name only.
declareRoutes(boardScreens);

/** Applies the theme's colours to the document. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(scheme)))
    root.style.setProperty(name, value);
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
