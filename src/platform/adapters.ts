import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { testInterstitialUnit } from "../ads/units";
import { back } from "../app/back";
import { registerAdClient } from "./ads/registry";
import { registerAdapters, registerFiles, registerPreferences } from "./index";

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
          const { CapacitorFiles } = await import("./files/capacitor");
          registerFiles(new CapacitorFiles());
        } else {
          const { OpfsFiles } = await import("./files/opfs");
          registerFiles(new OpfsFiles());
        }
      },
    },
    {
      name: "key-value preferences",
      register: async () => {
        if (native()) {
          const { CapacitorPreferences } = await import("./preferences/capacitor");
          registerPreferences(new CapacitorPreferences());
        } else {
          const { openBrowserPreferences } = await import("./preferences/browser");
          registerPreferences(await openBrowserPreferences());
        }
      },
    },
    {
      name: "ad client",
      register: async () => {
        if (native()) {
          const { createAdMobClient } = await import("./ads/admob");
          registerAdClient(createAdMobClient());
        } else {
          const { createWebAdClient } = await import("./ads/web");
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

/** Asks the browser not to evict the user's notes when space runs low; any answer will do. */
export async function requestPersistentStorage(): Promise<void> {
  if (native()) return;
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Refused or unsupported: the app works the same, only eviction stays possible.
  }
}
