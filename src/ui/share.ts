import { causeOf, debugLog } from "../platform";
import { shareText } from "../platform/share";
import type { Message } from "./message";

const copiedMessage = "Copied";
const shareFailedMessage = "The note could not be shared.";

/** A note's title and content as one text: the title, a blank line, the content. */
export function noteText(title: string, content: string): string {
  return [title.trim(), content.trim()].filter((part) => part !== "").join("\n\n");
}

/** Shares the text; where it could only be copied, or not even that, the message says so. */
export async function shareWithMessage(
  title: string,
  text: string,
  show: Message["show"],
): Promise<void> {
  try {
    if ((await shareText({ title: title.trim(), text })) === "copied") show(copiedMessage);
  } catch (error) {
    debugLog(`Not shared: ${causeOf(error)}`);
    show(shareFailedMessage);
  }
}
