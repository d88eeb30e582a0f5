// The long-term list in Chromium on the built app, as a phone with a 4× slower CPU:
// opening it with 100,000 stored notes against opening it with 10, from the tap on
// the board's card until the first card is painted, the two lists opened in turn,
// round by round; and how many card elements each puts in the page.
import { type Browser, type CDPSession, chromium, devices, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchSuite, fromRuns } from "./harness";
import { notesText, seedPreference } from "./seed";

const port = Number(process.env.BENCH_NOTES_PORT ?? 4519);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = 9;
const warmup = 1;
const many = 100_000;

interface Board {
  page: Page;
  cdp: CDPSession;
}

async function openBoard(browser: Browser, base: string, count: number): Promise<Board> {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  await seedPreference(
    context,
    base,
    "notes",
    notesText(
      count,
      (i) => `Line one of note ${i}.\nLine two: milk, eggs, bread, tea.\nLine three, café au lait.`,
    ),
  );
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

/** Milliseconds from the tap on the board's card to the frame after the first card is in the page. */
async function openList({ page, cdp }: Board): Promise<{ ms: number; cards: number }> {
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  let ms: number;
  try {
    // As text: tsx would wrap the named callbacks in a helper the page does not have.
    ms = await page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      const check = () => {
        if (document.querySelector(".note-card")) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      document.querySelector('[aria-label="Long-term Notes"]').click();
      requestAnimationFrame(check);
    })`);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  // Let the page transition and the virtualiser settle before counting.
  await page.waitForTimeout(600);
  const cards = await page.locator(".note-card").count();
  await page.evaluate(() => history.back());
  await page.locator(".note-card").first().waitFor({ state: "detached" });
  return { ms, cards };
}

const suite: BenchSuite = async () => {
  const server = await startPreview(port, builtApp());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const boards = [
      await openBoard(browser, server.url, 10),
      await openBoard(browser, server.url, many),
    ];
    const times: number[][] = [[], []];
    const cards: number[][] = [[], []];
    for (let r = 0; r < warmup + rounds; r++) {
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        const opened = await openList(boards[i]!);
        if (r < warmup) continue;
        times[i]!.push(opened.ms);
        cards[i]!.push(opened.cards);
      }
    }
    return [
      fromRuns(
        {
          name: `open the long-term list with ${many.toLocaleString("en-US")} notes (tap to first card painted), CPU ${cpuSlowdown}× slower`,
          baseline: "the same with 10 notes",
          aim: 2.5,
          extra: `${rounds} interleaved rounds after the first opening of each; card elements in the page: ${Math.max(...cards[1]!)} with ${many.toLocaleString("en-US")} notes, ${Math.max(...cards[0]!)} with 10`,
        },
        times[1]!,
        times[0]!,
      ),
    ];
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
