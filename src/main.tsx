import { createRoot } from "react-dom/client";
import { installBackHandling, openBackEntry } from "./app/back";
import { applyTheme, MyApp } from "./app/MyApp";
import { StartupFailure } from "./app/StartupFailure";
import { BoxAlreadyOpenError, initBoxDatabase, openBox } from "./boxdb";
import { files } from "./platform";
import { exitApp, registerPlatformAdapters, requestPersistentStorage } from "./platform/adapters";
import { adClient } from "./platform/ads/registry";

/** Start-up: adapters, the ad client, the box database, then the root. */
async function start(): Promise<void> {
  const container = document.getElementById("root")!;
  const root = createRoot(container);
  applyTheme();
  await registerPlatformAdapters({ onAdShown: (close) => openBackEntry(close).dismissed });
  installBackHandling(exitApp);
  void requestPersistentStorage();
  // The ad client starts alongside; nothing waits for it or looks at its result.
  void adClient()
    .initialize()
    .catch(() => {});
  try {
    await initBoxDatabase(await files().documentsDirectory());
    await openBox("mybox");
  } catch (error) {
    root.render(
      <StartupFailure alreadyOpen={error instanceof BoxAlreadyOpenError} error={error} />,
    );
    return;
  }
  root.render(<MyApp />);
}

void start();
