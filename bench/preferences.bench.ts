// The web preferences store in Chromium on a real profile folder (IndexedDB of
// an incognito context lives in memory and would make strict writes free): one
// note saved into categories of three sizes through the note store and the
// IndexedDB adapter, and the start-up move of 5 MB out of localStorage.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import type { BenchResult, BenchSuite } from "./harness";

const port = Number(process.env.BENCH_PREFERENCES_PORT ?? 4523);

const suite: BenchSuite = async () => {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: "silent",
    server: { port, strictPort: true, host: "127.0.0.1" },
  });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), "preferences-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/bench/preferences/index.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    const results: BenchResult[] = [];
    for (const count of [10, 1_000, 10_000]) {
      const [subjectMs, baselineMs, withReadMs] = await page.evaluate(
        ([n, rounds]) =>
          (window as unknown as { saveInto: (n: number, r: number) => Promise<number[]> }).saveInto(
            n,
            rounds,
          ),
        [count, count === 10_000 ? 15 : 25] as const,
      );
      results.push({
        name: `save one note into ${count.toLocaleString("en-US")} notes through the IndexedDB adapter`,
        subjectMs: subjectMs!,
        baselineMs: baselineMs!,
        baseline: "JSON.parse + JSON.stringify + one strict IndexedDB put",
        aim: 1.5,
        // The note store reads the whole category before it writes; so does this second baseline.
        extra: `${(subjectMs! / withReadMs!).toFixed(2)}× the same with an IndexedDB read of the text first (${withReadMs!.toFixed(3)} ms)`,
      });
    }
    const [subjectMs, baselineMs, characters] = await page.evaluate(() =>
      (
        window as unknown as { move: (t: number, r: number) => Promise<[number, number, number]> }
      ).move(5_000_000, 7),
    );
    results.push({
      name: "start-up move of 5 MB of old values out of localStorage",
      subjectMs,
      baselineMs,
      baseline: "a bare read of the same values + one strict IndexedDB put",
      extra: `${(characters / 1e6).toFixed(2)} M characters in ${subjectMs.toFixed(0)} ms`,
    });
    return results;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
};

export default suite;
