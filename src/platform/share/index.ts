import { Capacitor } from "@capacitor/core";
import type { ShareContent, Shared } from "./port";
import { shareOnWeb } from "./web";

export type { ShareContent, Shared };

/**
 * Hands the text to the system's share sheet; where there is none, copies it.
 * Rejects when neither can be done.
 */
export async function shareText(content: ShareContent): Promise<Shared> {
  if (Capacitor.isNativePlatform()) {
    const { shareOnPhone } = await import("./capacitor");
    return shareOnPhone(content);
  }
  // Not behind an import: the browser shares only within the tap's own moment.
  return shareOnWeb(content);
}
