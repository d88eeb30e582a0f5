import { type IonicConfig, initialize } from "@ionic/core/components";

/**
 * Ionic's global set-up: its config (mode and the rest) and the class that
 * says its components are defined as custom elements, not hydrated (without
 * it Ionic's stylesheet keeps them hidden). Runs before anything is drawn.
 */
export function setupIonic(config: IonicConfig = {}): void {
  document.documentElement.classList.add("ion-ce");
  initialize({ ...config });
}
