import { adClient } from "../platform";
import type { InterstitialAd } from "../platform/ads/port";
import { debugLog } from "../platform/log";
import { units } from "./units";

/** The root's two requests: once per process, results dropped, only a failed interstitial logged. */
export function createRootInterstitialAd(): void {
  adClient().loadInterstitial(units.productionInterstitial, {
    onLoaded: () => {},
    onFailed: (error) => debugLog(`Failed to load interstitial ad: ${error.message}`),
  });
}

export function createRootRewardedAd(): void {
  adClient().loadRewarded(units.rewarded, {
    onLoaded: () => {},
    onFailed: () => {},
  });
}

/**
 * A screen's interstitial: requested when the screen opens. Only a screen that
 * keeps its ad holds it in the slot; the others drop it. Nothing happens once
 * the screen has closed.
 */
export class InterstitialSlot {
  #ad: InterstitialAd | undefined;
  #closed = false;

  constructor(private readonly keepsAd: boolean) {}

  get held(): boolean {
    return this.#ad !== undefined;
  }

  _createInterstitialAd = (): void => {
    adClient().loadInterstitial(units.testInterstitial, {
      onLoaded: (ad) => {
        debugLog("Interstitial ad loaded");
        if (this.keepsAd && !this.#closed) this.#ad = ad;
      },
      onFailed: (error) => debugLog(`Ad failed to load: ${error.message}`),
    });
  };

  _showInterstitialAd = (): void => {
    const ad = this.#ad;
    if (!ad) {
      debugLog("Ad is not ready yet.");
      return;
    }
    const again = (shown: InterstitialAd) => {
      shown.dispose();
      if (!this.#closed) this._createInterstitialAd();
    };
    ad.setFullScreenHandlers({ onClosed: again, onFailedToShow: again });
    ad.show();
    this.#ad = undefined;
  };

  /** The screen has closed: later results change nothing. */
  screenClosed(): void {
    this.#closed = true;
    this.#ad = undefined;
  }
}
