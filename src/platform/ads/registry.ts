import type { AdClient } from "./port";

let client: AdClient | undefined;

export function registerAdClient(adapter: AdClient): void {
  client = adapter;
}

/** The registered ad client; requests made without one fail like a request without network. */
export function adClient(): AdClient {
  return (
    client ?? {
      initialize: async () => {},
      loadInterstitial: (_unit, _request, callbacks) =>
        queueMicrotask(() => callbacks.onFailed({ message: "No ad client is registered" })),
      loadRewarded: (_unit, _request, callbacks) =>
        queueMicrotask(() => callbacks.onFailed({ message: "No ad client is registered" })),
    }
  );
}
