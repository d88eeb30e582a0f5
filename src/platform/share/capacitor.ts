import { Share } from "@capacitor/share";
import type { ShareContent, Shared } from "./port";

/** The phone's own share sheet (Capacitor Share). */
export async function shareOnPhone({ title, text }: ShareContent): Promise<Shared> {
  try {
    await Share.share({ title: title || undefined, text, dialogTitle: "Share" });
  } catch (error) {
    // The plugin rejects when the sheet is closed without a choice.
    if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
    throw error;
  }
  return "shared";
}
