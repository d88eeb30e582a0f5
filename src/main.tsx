// First of all: what the start-up will wait on starts now.
import "./app/warmUp";
import { createRoot } from "react-dom/client";
import { exitApp, registerPlatformAdapters, requestPersistentStorage } from "./app/adapters";
import { applyTheme, MyApp } from "./app/MyApp";
import { newVersionWaits } from "./app/newVersion";
import { StartupFailure } from "./app/StartupFailure";
import { runStartup } from "./app/startup";
import { followAppearance, onAppearance } from "./appearance/appearance";
import { BoxAlreadyOpenError, initBoxDatabase, openBox } from "./boxdb";
import { dropLaunchTaps } from "./home/launchTaps";
import { pageHomeMovedIn, setPageHomeAside } from "./home/pageHome";
import { setLandingAside } from "./home/pageLanding";
import { adClient, files } from "./platform";
import { registerServiceWorker } from "./platform/serviceWorker";
import { resumeSyncWhenOn } from "./sync/boot";
import { declareKeptKinds } from "./trash/kinds";
import { installBackHandling, openBackEntry } from "./ui/back";

// Recently deleted asks each store of what it kept; they load when first needed.
declareKeptKinds(() => import("./app/keptKinds").then((m) => m.keptKinds));

const root = createRoot(document.getElementById("root")!);
applyTheme();
onAppearance(() => applyTheme());

void runStartup({
  registerAdapters: async () => {
    await registerPlatformAdapters({
      onAdShown: (close) => openBackEntry(close, { staysOnTop: true }).dismissed,
    });
    installBackHandling(exitApp);
    void followAppearance();
  },
  initializeAds: () => adClient().initialize(),
  requestPersistentStorage,
  openBox: async () => {
    await initBoxDatabase(await files().documentsDirectory());
    await openBox("mybox");
  },
  isHeldElsewhere: (error) => error instanceof BoxAlreadyOpenError,
  openBoxWhenFree: async () => {
    await openBox("mybox", { waitForLock: true });
  },
  renderRoot: () => {
    // A home screen the page shows for an early tap moves in first: the root's
    // drawing takes no frames from it.
    void pageHomeMovedIn().then(() => {
      root.render(<MyApp />);
      resumeSyncWhenOn();
      registerServiceWorker(newVersionWaits);
    });
  },
  renderFailure: (error) => {
    // A tap on the landing before a failure is not carried over to a start that
    // comes later, and the home screen it showed gives way to the failure's page.
    dropLaunchTaps();
    setPageHomeAside();
    setLandingAside();
    root.render(
      <StartupFailure alreadyOpen={error instanceof BoxAlreadyOpenError} error={error} />,
    );
  },
});
