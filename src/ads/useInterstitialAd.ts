import { useEffect, useState } from "react";
import { InterstitialSlot } from "./policy";

/**
 * A screen's interstitial slot, requested once when the screen is first shown.
 * `keepsAd` is for the one screen that shows what it loads.
 */
export function useInterstitialAd(keepsAd = false): InterstitialSlot {
  const [slot] = useState(() => new InterstitialSlot(keepsAd));
  useEffect(() => {
    slot._createInterstitialAd();
    return () => slot.screenClosed();
  }, [slot]);
  return slot;
}
