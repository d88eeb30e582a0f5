/** What start-up needs from the platform, so that its order can be checked on its own. */
export interface StartupSteps {
  registerAdapters(): Promise<void>;
  /** Started, never awaited: the ad client may finish after the root is shown. */
  initializeAds(): Promise<void>;
  requestPersistentStorage(): Promise<void>;
  /** Prepares the box database in the documents directory and opens "mybox". */
  openBox(): Promise<void>;
  renderRoot(): void;
  renderFailure(error: unknown): void;
}

/** Adapters, then the ad client alongside, then the box; only an open box shows the root. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.registerAdapters();
  void steps.requestPersistentStorage().catch(() => {});
  void steps.initializeAds().catch(() => {});
  try {
    await steps.openBox();
  } catch (error) {
    steps.renderFailure(error);
    return;
  }
  steps.renderRoot();
}
