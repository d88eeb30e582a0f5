import { AdMob, InterstitialAdPluginEvents } from "@capacitor-community/admob";
import type { AdClient, FullScreenHandlers, InterstitialAd } from "./port";

const message = (error: unknown) =>
  error && typeof error === "object" && "message" in error ? String(error.message) : String(error);

/** Android: the AdMob plugin. It holds one prepared interstitial at a time. */
export function createAdMobClient(): AdClient {
  let current: AdMobInterstitial | undefined;
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => current?.closed());
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
    current?.failedToShow(message(error)),
  );
  return {
    initialize: () => AdMob.initialize(),
    loadInterstitial(unitId, callbacks) {
      AdMob.prepareInterstitial({ adId: unitId }).then(
        () => {
          const ad = new AdMobInterstitial(unitId, (shown) => {
            current = shown;
          });
          callbacks.onLoaded(ad);
        },
        (error) => callbacks.onFailed({ message: message(error) }),
      );
    },
    loadRewarded(unitId, callbacks) {
      AdMob.prepareRewardVideoAd({ adId: unitId }).then(
        () => callbacks.onLoaded({ unitId, dispose() {} }),
        (error) => callbacks.onFailed({ message: message(error) }),
      );
    },
  };
}

class AdMobInterstitial implements InterstitialAd {
  #handlers: FullScreenHandlers | undefined;
  constructor(
    readonly unitId: string,
    private readonly becameCurrent: (ad: AdMobInterstitial | undefined) => void,
  ) {}
  setFullScreenHandlers(handlers: FullScreenHandlers): void {
    this.#handlers = handlers;
  }
  show(): void {
    this.becameCurrent(this);
    AdMob.showInterstitial().catch((error) => this.failedToShow(message(error)));
  }
  closed(): void {
    this.becameCurrent(undefined);
    this.#handlers?.onClosed(this);
  }
  failedToShow(text: string): void {
    this.becameCurrent(undefined);
    this.#handlers?.onFailedToShow(this, { message: text });
  }
  dispose(): void {}
}
