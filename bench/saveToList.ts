import type { CDPSession, Page } from "playwright";
import { installSeen, tapUntilSeen } from "./seen";

/**
 * Taps the editor's Save with a real touch, CPU slowed, and times it from the
 * pointer going down until the list's first card is painted and visible
 * again, the editor gone.
 */
export async function timeSaveToPaintedList(
  page: Page,
  cdp: CDPSession,
  cpuSlowdown: number,
): Promise<number> {
  await installSeen(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    return await tapUntilSeen(
      page,
      page.getByRole("button", { name: "Save" }),
      ".note-card",
      ".note-editor",
    );
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}
