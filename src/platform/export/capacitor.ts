import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

/**
 * Saves a text file on the phone: written to the app's cache, then handed to
 * the system's share sheet, where the user picks where it goes (Drive, Files,
 * a mail). Resolves false when the user closes the sheet.
 */
export async function saveTextFileOnPhone(name: string, text: string): Promise<boolean> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, url: uri, dialogTitle: "Save the backup" });
  } catch (error) {
    // The plugin rejects when the sheet is closed without a choice.
    if (error instanceof Error && /cancel/i.test(error.message)) return false;
    throw error;
  }
  return true;
}
