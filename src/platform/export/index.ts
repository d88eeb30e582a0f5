import { Capacitor } from "@capacitor/core";

/** Saves a text file where the user chooses; false when the user cancelled. */
export async function saveTextFile(name: string, text: string, type = "application/json") {
  if (Capacitor.isNativePlatform()) {
    const { saveTextFileOnPhone } = await import("./capacitor");
    return saveTextFileOnPhone(name, text);
  }
  const { saveTextFileOnWeb } = await import("./web");
  return saveTextFileOnWeb(name, text, type);
}
