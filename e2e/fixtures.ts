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

/**
 * Waits until the page has drawn twice in a row with no animation or
 * transition running (endless ones, as a spinner's, aside): whatever a tap, a
 * swipe or a scroll set moving has come to rest, and nothing it started in
 * turn is still on its way.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // The document's list leaves out what runs inside shadow roots (Ionic's overlays).
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll("*")].flatMap((el) =>
        el.shadowRoot ? roots(el.shadowRoot) : [],
      ),
    ];
    const moving = () =>
      roots(document)
        .flatMap((root) => root.getAnimations())
        .filter(
          (a) =>
            a.playState === "running" &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        );
    for (let quiet = 0; quiet < 2; ) {
      await frame();
      const now = moving();
      if (now.length === 0) quiet++;
      else {
        quiet = 0;
        await Promise.all(now.map((a) => a.finished.catch(() => {})));
      }
    }
  });
}

/** Waits for the page's next drawn frame, as a finger's next move comes. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The landing screen once the app has taken it into its screen stack. */
export const landingInStack = (page: Page) => page.locator(".ion-page main.landing");

/** Opens the app and waits until its screen stack holds the landing screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // The page draws the landing before the app has loaded: wait for the app to hold it.
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
}

/** From the landing screen to the home board. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
  // The page shows its own home screen at the tap; the app's takes its place.
  await expect(page.locator("#page-home")).toHaveCount(0);
}

// The web app keeps its preferences texts in IndexedDB: one database, one
// object store, the key as the record's key and the text as its value.
const database = { name: "lumetta", store: "preferences" };
// Where the earlier web store kept them; the app moves them from there at start.
const legacyPrefix = "CapacitorStorage.";

/** The value stored under a preferences key, as the web store keeps it. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    ({ k, db }) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open(db.name);
        // No database yet: leave none behind, so the app still makes its own.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const connection = request.result;
          const read = connection.transaction(db.store, "readonly").objectStore(db.store).get(k);
          read.onsuccess = () => {
            connection.close();
            resolve((read.result as string | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { k: key, db: database },
  );
}

/**
 * Stores preferences texts before the app first starts in this page, as an
 * earlier run would have left them. They go where the earlier web store kept
 * them, in localStorage, and the app's start moves them into its own store, as
 * it does for a user's texts. They are written once, by the test: the page's
 * first visit to the app is answered with a page of the test's own that
 * writes them and then puts the app in its place (no history entry of its
 * own), in the same page, so no browser detail decides whether they are seen
 * or written again. Seed before the app is first opened: after the first
 * start, the app no longer takes texts from there.
 */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  let served = false;
  // Text inside a script element: no "</script>" may end it early.
  const entries = JSON.stringify(values).replace(/</g, "\\u003c");
  await page.route(
    (url) => url.pathname === "/",
    (route) => {
      if (served || route.request().resourceType() !== "document") return route.fallback();
      served = true;
      return route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><meta charset="utf-8"><title>seed</title><script>
          for (const [key, value] of Object.entries(${entries})) localStorage.setItem(${JSON.stringify(legacyPrefix)} + key, value);
          addEventListener("load", () => location.replace(location.href));
        </script>`,
      });
    },
  );
}

/**
 * From now on, until the page is reloaded, every text the app writes under the
 * key is recorded in order (read them with `preferenceWrites`). Install once
 * the app has started.
 */
export async function recordPreferenceWrites(page: Page, key: string): Promise<void> {
  await hookPreferenceWrites(page, key, "record");
}

/** The texts written under the key since `recordPreferenceWrites`, in order. */
export function preferenceWrites(page: Page, key: string): Promise<string[]> {
  return page.evaluate(
    (k) =>
      (window as unknown as { preferenceWrites: Record<string, string[]> }).preferenceWrites[k]!,
    key,
  );
}

/**
 * From now on, until the page is reloaded, every write under the key is
 * refused as a full storage refuses it, and changes nothing. Install once the
 * app has started.
 */
export async function failPreferenceWrites(page: Page, key: string): Promise<void> {
  await hookPreferenceWrites(page, key, "fail");
}

async function hookPreferenceWrites(page: Page, key: string, how: "record" | "fail") {
  await page.evaluate(
    ({ k, how, store }) => {
      const w = window as unknown as { preferenceWrites?: Record<string, string[]> };
      w.preferenceWrites ??= {};
      const writes = w.preferenceWrites;
      writes[k] ??= [];
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        value: unknown,
        at?: IDBValidKey,
      ) {
        if (this.name === store && at === k) {
          if (how === "fail") throw new DOMException("The storage is full", "QuotaExceededError");
          writes[k]!.push(value as string);
        }
        return put.call(this, value, at);
      };
    },
    { k: key, how, store: database.store },
  );
}

/** Switches the home screen's tab as a tap on it does. */
export async function openTab(page: Page, name: "All" | "Lecture Notes"): Promise<void> {
  await page.getByRole("tab", { name, exact: true }).click();
}
