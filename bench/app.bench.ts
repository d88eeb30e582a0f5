// The built app in Chromium: how fast the landing screen is usable, and what a
// first visit costs, against a static page of the same size served the same way.
import { execFileSync } from "node:child_process";
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { type BenchResult, medianMs } from "./harness";

const port = Number(process.env.BENCH_PORT ?? 4178);
const dist = "dist";
/** Budgets, in KiB: what the landing screen may load before it is usable. */
const initialJsBudgetKiB = 170;
const firstVisitBudgetKiB = 1400;

export default async function suite(): Promise<BenchResult[]> {
  if (!existsSync(join(dist, "index.html")))
    execFileSync("npx", ["vite", "build"], { stdio: "ignore" });
  const server = await startPreview(port);
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // One first visit, recording every response, to size the static twin and the budgets.
    let jsGzip = 0;
    let transferred = 0;
    {
      const context = await browser.newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      const bodies: Promise<void>[] = [];
      page.on("response", (response) => {
        bodies.push(
          response.body().then(
            (body) => {
              transferred += body.length;
              if (response.url().endsWith(".js")) jsGzip += gzipSync(body).length;
            },
            () => {},
          ),
        );
      });
      await page.goto(`${base}/`);
      await page.getByRole("button", { name: "Get started" }).waitFor();
      await page.waitForLoadState("networkidle");
      await Promise.all(bodies);
      await context.close();
    }

    const staticFile = join(dist, "bench-static.html");
    const filler = "x".repeat(Math.max(0, transferred - 200));
    writeFileSync(
      staticFile,
      `<!doctype html><html><body><button>Get started</button><!--${filler}--></body></html>`,
    );

    const timeTo = (path: string) => async () => {
      const context = await browser.newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      await page.goto(`${base}${path}`, { waitUntil: "commit" });
      await page.getByRole("button", { name: "Get started" }).waitFor();
      await context.close();
    };
    const app = await medianMs(timeTo("/"), 9, 2);
    const plain = await medianMs(timeTo("/bench-static.html"), 9, 2);
    rmSync(staticFile);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return [
      {
        name: 'landing screen usable (navigation to "Get started" visible)',
        subjectMs: app,
        baselineMs: plain,
        baseline: "a static page of the same size",
        extra: `first visit transfers ${kib(transferred)} (budget ${firstVisitBudgetKiB} KiB: ${transferred / 1024 <= firstVisitBudgetKiB ? "met" : "MISSED"}); landing JavaScript ${kib(jsGzip)} gzip (budget ${initialJsBudgetKiB} KiB: ${jsGzip / 1024 <= initialJsBudgetKiB ? "met" : "MISSED"})`,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
