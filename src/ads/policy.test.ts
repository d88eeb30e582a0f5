import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAdClient } from "../platform";
import type {
  AdClient,
  FullScreenHandlers,
  InterstitialAd,
  LoadCallbacks,
} from "../platform/ads/port";
import { createRootInterstitialAd, createRootRewardedAd, InterstitialSlot } from "./policy";
import { adUnits, testInterstitialUnit, units } from "./units";

/** An ad client whose requests the test answers by hand. */
class FakeAds implements AdClient {
  requests: { kind: string; unit: string; callbacks: LoadCallbacks<never> }[] = [];
  shown: FakeAd[] = [];
  async initialize() {}
  loadInterstitial(unit: string, callbacks: LoadCallbacks<InterstitialAd>) {
    this.requests.push({
      kind: "interstitial",
      unit,
      callbacks: callbacks as LoadCallbacks<never>,
    });
  }
  loadRewarded(unit: string, callbacks: LoadCallbacks<never>) {
    this.requests.push({ kind: "rewarded", unit, callbacks });
  }
  succeed(i: number) {
    const ad = new FakeAd(this);
    this.requests[i]!.callbacks.onLoaded(ad as never);
    return ad;
  }
  fail(i: number, message: string) {
    this.requests[i]!.callbacks.onFailed({ message });
  }
}

class FakeAd implements InterstitialAd {
  unitId = testInterstitialUnit;
  handlers: FullScreenHandlers | undefined;
  disposed = false;
  constructor(private readonly client: FakeAds) {}
  setFullScreenHandlers(h: FullScreenHandlers) {
    this.handlers = h;
  }
  show() {
    this.client.shown.push(this);
  }
  dispose() {
    this.disposed = true;
  }
}

let ads: FakeAds;
let log: string[];
beforeEach(() => {
  ads = new FakeAds();
  registerAdClient(ads);
  log = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe("the root's requests", () => {
  it("asks for the production interstitial, then the rewarded unit", () => {
    createRootInterstitialAd();
    createRootRewardedAd();
    expect(ads.requests.map((r) => [r.kind, r.unit])).toEqual([
      ["interstitial", units.productionInterstitial],
      ["rewarded", units.rewarded],
    ]);
  });

  it("logs only a failed interstitial", () => {
    createRootInterstitialAd();
    createRootRewardedAd();
    ads.fail(0, "offline");
    ads.fail(1, "offline");
    expect(log).toEqual(["Failed to load interstitial ad: offline"]);
    createRootInterstitialAd();
    ads.succeed(2);
    expect(log).toHaveLength(1);
  });
});

describe("a screen's interstitial slot", () => {
  it.each([
    [false, false],
    [true, true],
  ])("keepsAd=%s holds the loaded ad: %s", (keeps, held) => {
    const slot = new InterstitialSlot(keeps);
    slot._createInterstitialAd();
    expect(ads.requests[0]!.unit).toBe("ca-app-pub-3940256099942544/1033173712");
    ads.succeed(0);
    expect(log).toEqual(["Interstitial ad loaded"]);
    expect(slot.held).toBe(held);
  });

  it("logs a failed request with the client's message and stays empty", () => {
    const slot = new InterstitialSlot(true);
    slot._createInterstitialAd();
    ads.fail(0, "No fill");
    expect(log).toEqual(["Ad failed to load: No fill"]);
    expect(slot.held).toBe(false);
  });

  it("shows a held ad, empties the slot at once and asks for a new one after the close", () => {
    const slot = new InterstitialSlot(true);
    slot._createInterstitialAd();
    const ad = ads.succeed(0);
    slot._showInterstitialAd();
    expect(ads.shown).toEqual([ad]);
    expect(slot.held).toBe(false);
    slot._showInterstitialAd();
    expect(log.at(-1)).toBe("Ad is not ready yet.");
    expect(ads.shown).toHaveLength(1);
    ad.handlers!.onClosed(ad);
    expect(ad.disposed).toBe(true);
    expect(ads.requests).toHaveLength(2);
    ads.succeed(1);
    expect(slot.held).toBe(true);
  });

  it("treats a failed show like a close, without logging its error", () => {
    const slot = new InterstitialSlot(true);
    slot._createInterstitialAd();
    const ad = ads.succeed(0);
    slot._showInterstitialAd();
    const before = log.length;
    ad.handlers!.onFailedToShow(ad, { message: "boom" });
    expect(ad.disposed).toBe(true);
    expect(ads.requests).toHaveLength(2);
    expect(log).toHaveLength(before);
  });

  it("with an empty slot only logs", () => {
    const slot = new InterstitialSlot(true);
    slot._showInterstitialAd();
    expect(log).toEqual(["Ad is not ready yet."]);
    expect(ads.shown).toHaveLength(0);
  });

  it("ignores a result that arrives after its screen closed", () => {
    const slot = new InterstitialSlot(true);
    slot._createInterstitialAd();
    slot.screenClosed();
    ads.succeed(0);
    expect(slot.held).toBe(false);
  });
});

describe("ad unit settings", () => {
  it("builds the publisher's units in the network's form", () => {
    expect(adUnits("1234567890123456", "9876543210")).toEqual({
      testInterstitial: "ca-app-pub-3940256099942544/1033173712",
      productionInterstitial: "ca-app-pub-1234567890123456/9876543210",
      rewarded: "ca-app-pub-1234567890123456/XXXXXX",
    });
  });

  it.each([
    ["123", "9876543210"],
    ["1234567890123456", "98765"],
    ["12345678901234ab", "9876543210"],
  ])("refuses a malformed setting %s / %s", (publisher, unit) => {
    expect(() => adUnits(publisher, unit)).toThrow();
  });
});
