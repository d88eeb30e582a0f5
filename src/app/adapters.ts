import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { testInterstitialUnit } from "../ads/units";
import {
  registerAdapters,
  registerAdClient,
  registerFiles,
  registerPreferences,
  requestPersistentStorage as requestBrowserPersistence,
} from "../platform";
import { createWebAdClient } from "../platform/ads/web";
import { OpfsFiles } from "../platform/files/opfs";
import { openBrowserPreferences } from "../platform/preferences/browser";
import { CapacitorPreferences } from "../platform/preferences/capacitor";
import { back } from "../ui/back";

// The web adapters are what every browser start needs, so they come with the
// entry chunk; only the Capacitor ones a browser never runs load on demand (the
// Capacitor preferences are also the web's fallback, so they always come along).
const native = () => Capacitor.isNativePlatform();

export interface StartupHooks {
  /** Lets back close a shown web test ad first. */
  onAdShown?: (close: () => void) => () => void;
}

/** The adapters the app uses on this platform, each registered by itself. */
export function registerPlatformAdapters(hooks: StartupHooks = {}): Promise<void> {
  return registerAdapters([
    {
      name: "file-system locations",
      register: async () => {
        if (native()) {
          const { CapacitorFiles } = await import("../platform/files/capacitor");
          registerFiles(new CapacitorFiles());
        } else {
          registerFiles(new OpfsFiles());
        }
      },
    },
    {
      name: "key-value preferences",
      register: async () => {
        if (native()) {
          registerPreferences(new CapacitorPreferences());
        } else {
          registerPreferences(await openBrowserPreferences());
        }
      },
    },
    {
      name: "ad client",
      register: async () => {
        if (native()) {
          const { createAdMobClient } = await import("../platform/ads/admob");
          registerAdClient(createAdMobClient());
        } else {
          registerAdClient(createWebAdClient({ testInterstitialUnit, onShow: hooks.onAdShown }));
        }
      },
    },
    {
      name: "hardware back button",
      register: async () => {
        if (native()) await App.addListener("backButton", () => back());
      },
    },
  ]);
}

/** At the bottom of the stack, back leaves the app as the platform does. */
export const exitApp: (() => void) | undefined = native() ? () => void App.exitApp() : undefined;

/** The phone keeps the app's own data for good; a browser is asked to. */
export const requestPersistentStorage = async (): Promise<void> => {
  if (!native()) await requestBrowserPersistence();
};
