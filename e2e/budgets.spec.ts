import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { expect, landingInStack, test } from "./fixtures";

// Bytes are deterministic for a build, so the budgets hold in every test run.
// Sizes are brotli at its best, as a web host would serve the files.
const budgetsKiB = { landingJavaScript: 170, entry: 110, firstVisit: 1400 };
const dist = process.env.E2E_DIST ?? "dist";

const compressedKiB = (path: string) =>
  brotliCompressSync(readFileSync(join(dist, path)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length / 1024;
const sum = (paths: Iterable<string>) => [...paths].reduce((n, p) => n + compressedKiB(p), 0);

test.use({ serviceWorkers: "block" });

test("the landing's JavaScript and its entry stay within their budgets", async ({ page }) => {
  const scripts = new Set<string>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith(".js")) scripts.add(url.pathname.slice(1));
  });
  await page.goto("/");
  await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(
    readFileSync(join(dist, "index.html"), "utf8"),
  )?.[1];
  expect(entry, "the page's entry script").toBeTruthy();
  expect(scripts).toContain(entry);
  const landing = sum(scripts);
  expect(landing, `landing JavaScript, ${[...scripts].join(", ")}`).toBeLessThanOrEqual(
    budgetsKiB.landingJavaScript,
  );
  expect(compressedKiB(entry!), "the entry").toBeLessThanOrEqual(budgetsKiB.entry);
});

test("a first visit, with everything the service worker keeps, stays within its budget", () => {
  const worker = readFileSync(join(dist, "sw.js"), "utf8");
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  expect(precached).toContain("index.html");
  const files = new Set(
    [...precached, "sw.js", ...worker.matchAll(/"\.\/(workbox-[^"]+)"/g)].map((p) =>
      typeof p === "string" ? p : `${p[1]}.js`,
    ),
  );
  expect(sum(files)).toBeLessThanOrEqual(budgetsKiB.firstVisit);
});
