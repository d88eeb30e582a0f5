import type {
  AdClient,
  FullScreenHandlers,
  InterstitialAd,
  LoadCallbacks,
  RewardedAd,
} from "./port";

/**
 * No ad network exists in a browser. This client serves the network's published
 * test interstitial unit with a full-screen test ad of its own, answers "no fill"
 * for every other unit, and fails every request while the browser is offline.
 */
export interface WebAdClientOptions {
  testInterstitialUnit: string;
  /** Lets back close a shown ad first; returns the call that drops the registration. */
  onShow?: (close: () => void) => () => void;
  loadDelayMs?: number;
  isOnline?: () => boolean;
}

export function createWebAdClient(options: WebAdClientOptions): AdClient {
  const delay = options.loadDelayMs ?? 400;
  const online = options.isOnline ?? (() => navigator.onLine);

  function load<Ad>(unitId: string, make: () => Ad, callbacks: LoadCallbacks<Ad>, served: boolean) {
    setTimeout(() => {
      if (!online()) callbacks.onFailed({ message: "No network connection" });
      else if (!served) callbacks.onFailed({ message: "No fill" });
      else callbacks.onLoaded(make());
    }, delay);
    void unitId;
  }

  return {
    initialize: async () => {},
    loadInterstitial(unitId, callbacks) {
      load(
        unitId,
        () => new TestInterstitial(unitId, options.onShow),
        callbacks,
        unitId === options.testInterstitialUnit,
      );
    },
    loadRewarded(unitId, callbacks) {
      const make = (): RewardedAd => ({ unitId, dispose() {} });
      load(unitId, make, callbacks, false);
    },
  };
}

class TestInterstitial implements InterstitialAd {
  #handlers: FullScreenHandlers | undefined;
  #shown = false;
  #disposed = false;

  constructor(
    readonly unitId: string,
    private readonly onShow?: (close: () => void) => () => void,
  ) {}

  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.#handlers = handlers;
  }

  show(): void {
    if (this.#shown || this.#disposed) {
      const error = {
        message: this.#disposed ? "The ad was released" : "The ad was already shown",
      };
      queueMicrotask(() => this.#handlers?.onFailedToShow(this, error));
      return;
    }
    this.#shown = true;
    const overlay = document.createElement("div");
    overlay.className = "test-ad";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", "Test ad");
    const label = document.createElement("p");
    label.textContent = "Test ad";
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "Close ad";
    overlay.append(label, close);
    let dropBack: (() => void) | undefined;
    const dismiss = () => {
      if (!overlay.isConnected) return;
      overlay.remove();
      dropBack?.();
      this.#handlers?.onClosed(this);
    };
    close.addEventListener("click", dismiss);
    document.body.append(overlay);
    close.focus();
    dropBack = this.onShow?.(() => {
      dropBack = undefined;
      dismiss();
    });
  }

  dispose(): void {
    this.#disposed = true;
  }
}
