import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.lumetta.notes",
  appName: "Lumetta",
  webDir: "dist",
  android: {
    // The web app's history drives back; no mixed content, no remote debugging in release.
    allowMixedContent: false,
  },
  plugins: {
    AdMob: {},
  },
};

export default config;
