/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ADMOB_PUBLISHER?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT?: string;
}

declare module "virtual:color-scheme" {
  const scheme: import("./app/cssVariables").ColorScheme;
  export default scheme;
  export const dark: import("./app/cssVariables").ColorScheme;
}
