import { createRoot } from "react-dom/client";
import { installBackHandling, openBackEntry } from "./app/back";
import { applyTheme, MyApp } from "./app/MyApp";
import { StartupFailure } from "./app/StartupFailure";
import { runStartup } from "./app/startup";
import { BoxAlreadyOpenError, initBoxDatabase, openBox } from "./boxdb";
import { files } from "./platform";
import { exitApp, registerPlatformAdapters, requestPersistentStorage } from "./platform/adapters";
import { adClient } from "./platform/ads/registry";

const root = createRoot(document.getElementById("root")!);
applyTheme();

void runStartup({
  registerAdapters: async () => {
    await registerPlatformAdapters({ onAdShown: (close) => openBackEntry(close).dismissed });
    installBackHandling(exitApp);
  },
  initializeAds: () => adClient().initialize(),
  requestPersistentStorage,
  openBox: async () => {
    await initBoxDatabase(await files().documentsDirectory());
    await openBox("mybox");
  },
  renderRoot: () => root.render(<MyApp />),
  renderFailure: (error) =>
    root.render(
      <StartupFailure alreadyOpen={error instanceof BoxAlreadyOpenError} error={error} />,
    ),
});
