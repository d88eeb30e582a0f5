/** Set-up for browser tests that draw screens on the screen stack. */
import { afterEach, beforeAll } from "vitest";
import { render } from "vitest-browser-react";
import { installBackHandling } from "../ui/back";
import { closeEverything } from "../ui/closeEverything";
import { IonApp } from "../ui/ionic/shell";
import { ScreenStack } from "../ui/stack";
// Loading the root's module sets Ionic up and brings in its styles, as at start-up.
import { applyTheme } from "./MyApp";

/**
 * Draws with the app's theme and handles back as the app does; after each
 * test every screen and dialog is closed again. Call it once per test file.
 */
export function setUpScreenTests(): void {
  beforeAll(() => {
    applyTheme();
    installBackHandling();
  });
  afterEach(async () => {
    await closeEverything();
  });
}

/** An app shell holding the screen stack, over a root screen that reads `rootText`. */
export function mountScreenStack(rootText = "screen root") {
  return render(
    <IonApp>
      <ScreenStack root={() => <p>{rootText}</p>} />
    </IonApp>,
  );
}
