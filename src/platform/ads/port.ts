/** The ad client: loads full-screen advertisements for ad units and shows interstitials. */
interface AdError {
  message: string;
}

export interface FullScreenHandlers {
  onClosed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  readonly unitId: string;
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  /** Asks the client to cover the screen with the ad; returns without waiting for it. */
  show(): void;
  dispose(): void;
}

export interface RewardedAd {
  readonly unitId: string;
  dispose(): void;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailed(error: AdError): void;
}

export interface AdClient {
  initialize(): Promise<void>;
  /** Loads with the client's default request, no targeting of any kind. */
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void;
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void;
}
