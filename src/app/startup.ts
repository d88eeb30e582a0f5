import { causeOf, debugLog } from "../platform";

/** What start-up needs from the platform, so that its order can be checked on its own. */
export interface StartupSteps {
  registerAdapters(): Promise<void>;
  /** Started, never awaited: the ad client may finish after the root is shown. */
  initializeAds(): Promise<void>;
  requestPersistentStorage(): Promise<void>;
  /** Prepares the box database in the documents directory and opens "mybox". */
  openBox(): Promise<void>;
  /** Whether the box was refused only because another tab or window has it open. */
  isHeldElsewhere(error: unknown): boolean;
  /** Opens "mybox" once whoever holds it lets it go. */
  openBoxWhenFree(): Promise<void>;
  renderRoot(): void;
  renderFailure(error: unknown): void;
}

/**
 * Adapters, then the ad client alongside, then the box; only an open box shows
 * the root. A box open in another tab shows why nothing else is shown, and
 * the start goes on by itself once that tab lets the box go.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.registerAdapters();
  void steps
    .requestPersistentStorage()
    .catch((error: unknown) => debugLog(`Persistent storage not requested: ${causeOf(error)}`));
  void steps
    .initializeAds()
    .catch((error: unknown) => debugLog(`Ad client not initialized: ${causeOf(error)}`));
  try {
    await steps.openBox();
  } catch (error) {
    steps.renderFailure(error);
    if (!steps.isHeldElsewhere(error)) return;
    try {
      await steps.openBoxWhenFree();
    } catch (later) {
      steps.renderFailure(later);
      return;
    }
  }
  steps.renderRoot();
}
