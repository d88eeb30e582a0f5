import type { ShareContent, Shared } from "./port";

/** The Web Share API where the browser has it, the clipboard where it does not. */
export async function shareOnWeb({ title, text }: ShareContent): Promise<Shared> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share(title === "" ? { text } : { title, text });
      return "shared";
    } catch (error) {
      // Closed by the person; any other refusal (no sheet after all) copies instead.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  if (!navigator.clipboard?.writeText)
    throw new Error("Neither sharing nor the clipboard is available");
  await navigator.clipboard.writeText(text);
  return "copied";
}
