/** Ad unit identifiers: "ca-app-pub-", a 16-digit publisher number, "/", the unit's number. */
export const testInterstitialUnit = "ca-app-pub-3940256099942544/1033173712";

const unitForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const publisherForm = /^\d{16}$/;

export interface AdUnits {
  testInterstitial: string;
  productionInterstitial: string;
  rewarded: string;
}

/**
 * The publisher's own units are settings: set VITE_ADMOB_PUBLISHER (16 digits) and
 * VITE_ADMOB_INTERSTITIAL_UNIT (10 digits) at build time for the publisher's account.
 */
export function adUnits(publisher: string, interstitialUnit: string): AdUnits {
  if (!publisherForm.test(publisher)) {
    throw new Error(`The ad publisher number must be 16 digits, got "${publisher}"`);
  }
  const productionInterstitial = `ca-app-pub-${publisher}/${interstitialUnit}`;
  if (!unitForm.test(productionInterstitial)) {
    throw new Error(`The interstitial unit number must be 10 digits, got "${interstitialUnit}"`);
  }
  return {
    testInterstitial: testInterstitialUnit,
    productionInterstitial,
    rewarded: `ca-app-pub-${publisher}/XXXXXX`,
  };
}

export const units: AdUnits = adUnits(
  import.meta.env.VITE_ADMOB_PUBLISHER ?? "0000000000000000",
  import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT ?? "0000000000",
);
