// The editor's save of one new note in the built app, as a phone with a 4× slower
// CPU: from the pointer going down on the check until the long-term list is
// painted and visible again, with 1,000, 25,000 and 100,000 stored notes against
// the same with 10, the lists open side by side and measured in turn, round by round.
import { type Browser, type CDPSession, chromium, devices, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchResult, type BenchSuite, fromRuns } from "./harness";
import { timeSaveToPaintedList } from "./saveToList";
import { notesText, seedPreference } from "./seed";

const port = Number(process.env.BENCH_SAVE_PORT ?? 4527);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = Number(process.env.BENCH_SAVE_ROUNDS ?? 7);
const warmup = 1;
const counts = [10, 1_000, 25_000, 100_000];
/** What the save into 25,000 and into 100,000 notes may cost, against the save into 10. */
const aims: Record<number, number> = { 25000: 1.5, 100000: 3 };

interface OpenList {
  page: Page;
  cdp: CDPSession;
}

/** A phone context with `count` notes, on the long-term list. */
async function openList(browser: Browser, base: string, count: number): Promise<OpenList> {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  await seedPreference(context, base, "notes", notesText(count));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Get started" }).click();
  // The board's lower cards lie near the fold, where a scrolling click would swipe the tabs.
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
  await page.locator(".note-card").first().waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

/** Writes a new note, then times the tap on the check until the list is back and the editor gone. */
async function saveOne(list: OpenList, n: number): Promise<number> {
  const { page, cdp } = list;
  await page.getByRole("button", { name: "New note" }).click();
  await page.getByPlaceholder("Content").fill(`Saved note ${n}`);
  await page.waitForTimeout(300);
  return timeSaveToPaintedList(page, cdp, cpuSlowdown);
}

const suite: BenchSuite = async () => {
  const server = await startPreview(port, builtApp());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const lists: OpenList[] = [];
    for (const count of counts) lists.push(await openList(browser, server.url, count));
    const times = counts.map((): number[] => []);
    for (let r = 0; r < warmup + rounds; r++) {
      const order = counts.map((_, i) => i);
      if (r % 2 === 1) order.reverse();
      for (const i of order) {
        const ms = await saveOne(lists[i]!, r);
        if (r >= warmup) times[i]!.push(ms);
      }
    }
    return counts.slice(1).map(
      (count, i): BenchResult =>
        fromRuns(
          {
            name: `the editor's save of one note into ${count.toLocaleString("en-US")} notes (pointer down on the check to the list painted and visible again), CPU ${cpuSlowdown}× slower`,
            baseline: "the same into 10 notes",
            extra: `${rounds} interleaved rounds`,
            aim: aims[count],
          },
          times[i + 1]!,
          times[0]!,
        ),
    );
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
