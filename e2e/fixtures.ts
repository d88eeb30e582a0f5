import { test as base, expect, type Page } from "@playwright/test";

/**
 * Collects the app's debug log lines from the page's console; and fails every
 * test in which any page of its browser context broke the content policy.
 */
export const test = base.extend<{ debugLines: string[]; policyViolations: string[] }>({
  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "debug") lines.push(message.text());
    });
    await use(lines);
  },
  // A test that breaks the policy on purpose takes what it expects out of this list.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding("__reportPolicyViolation", (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          "securitypolicyviolation",
          (e) => {
            const report = (window as unknown as { __reportPolicyViolation?: (l: string) => void })
              .__reportPolicyViolation;
            report?.(
              `${e.effectiveDirective} blocked ${e.blockedURI || "(inline)"} at ${e.sourceFile}:${e.lineNumber}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, "content policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the landing screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
}

/** From the landing screen to the home board. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
}

/** The value stored under a preferences key, as the web store keeps it. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Stores preferences texts before the app first starts in this page, as an
 * earlier run would have left them. A reload keeps what the app stored since.
 */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    const marker = `seeded ${JSON.stringify(Object.keys(entries))}`;
    if (sessionStorage.getItem(marker)) return;
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    sessionStorage.setItem(marker, "1");
  }, values);
}

/** Switches the home screen's tab as a tap on it does. */
export async function openTab(page: Page, name: "All" | "Lecture Notes"): Promise<void> {
  await page.locator("ion-segment-button", { hasText: name }).click();
}
