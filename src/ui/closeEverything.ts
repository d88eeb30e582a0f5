import { openEntryCount } from "./back";

/**
 * Closes every screen and dialog still open, one back at a time, so that a
 * test leaves the stack at its bottom for the next one.
 */
export async function closeEverything(): Promise<void> {
  while (openEntryCount() > 0) {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
