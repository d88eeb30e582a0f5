import type { AdClient } from "./port";

/** The client in place when none is registered: every request fails as without network. */
export const unavailableAdClient: AdClient = {
  initialize: async () => {},
  loadInterstitial: (_unit, callbacks) =>
    queueMicrotask(() => callbacks.onFailed({ message: "No ad client is registered" })),
  loadRewarded: (_unit, callbacks) =>
    queueMicrotask(() => callbacks.onFailed({ message: "No ad client is registered" })),
};
