// The long-term list in Chromium on the built app, as a phone with a 4× slower CPU:
// opening it with 100,000 stored notes against opening it with 10, from the pointer
// going down on the board's card until the first card is painted and visible, the
// two lists opened in turn, round by round; how many card elements each puts
// in the page; and, opening the list of 100,000 first after a start, the
// longest task on the page's thread from the tap until 3 s after the cards show,
// and the JS heap then, after a collection, against the stored text's size.
import { type Browser, type CDPSession, chromium, devices, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchSuite, fromRuns, median } from "./harness";
import { notesText, seedPreference } from "./seed";
import { installSeen, tapUntilSeen } from "./seen";

const port = Number(process.env.BENCH_NOTES_PORT ?? 4519);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = 9;
const warmup = 1;
const many = 100_000;
const firstRounds = Number(process.env.BENCH_NOTES_FIRST_ROUNDS ?? 5);
/** What the longest task of opening a big list aims at. */
const longestAimMs = 100;

interface Board {
  page: Page;
  cdp: CDPSession;
}

async function openBoard(
  browser: Browser,
  base: string,
  count: number,
  text = notesText(count),
): Promise<Board> {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  await seedPreference(context, base, "notes", text);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

/** Milliseconds from the pointer going down on the board's card to the first card painted and visible. */
async function openList({ page, cdp }: Board): Promise<{ ms: number; cards: number }> {
  await page.waitForTimeout(300);
  await installSeen(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  let ms: number;
  try {
    ms = await tapUntilSeen(
      page,
      page.getByRole("button", { name: "Long-term Notes", exact: true }),
      ".note-card",
    );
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

interface FirstOpening {
  longestMs: number;
  /** Pointer down to the first card painted and visible. */
  shownMs: number;
  /** The page's JS heap in bytes after a collection, 3 s after the cards show. */
  heapBytes: number;
}

/**
 * The app started again over the stored notes, and the list opened at once:
 * the longest main-thread task from the tap until 3 s after the first card
 * shows, the reading of the whole stored text included; then the heap, the
 * list still open, after a collection.
 */
async function firstOpening({ page, cdp }: Board): Promise<FirstOpening> {
  await page.reload();
  await page.getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await installSeen(page);
  await page.evaluate(`{
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
    undefined;
  }`);
  const tappedAt = (await page.evaluate("performance.now()")) as number;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  let shownMs: number;
  try {
    shownMs = await tapUntilSeen(
      page,
      page.getByRole("button", { name: "Long-term Notes", exact: true }),
      ".note-card",
    );
    await page.waitForTimeout(3000);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  const tasks = (await page.evaluate("window.benchLongTasks")) as [number, number][];
  const longestMs = Math.max(
    0,
    ...tasks.filter(([start]) => start >= tappedAt - 5).map(([, d]) => d),
  );
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return { longestMs, shownMs, heapBytes: usedSize };
}

const manyText = notesText(many);
const textBytes = Buffer.byteLength(manyText, "utf8");
const textChars = manyText.length;

const suite: BenchSuite = async () => {
  const server = await startPreview(port, builtApp());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const boards = [
      await openBoard(browser, server.url, 10),
      await openBoard(browser, server.url, many, manyText),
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
    const firsts: FirstOpening[] = [];
    for (let r = 0; r < firstRounds; r++) firsts.push(await firstOpening(boards[1]!));
    const longest = firsts.map((f) => f.longestMs);
    return [
      fromRuns(
        {
          name: `the longest task of opening the long-term list with ${many.toLocaleString("en-US")} notes first after a start (tap to 3 s after the first card shows), CPU ${cpuSlowdown}× slower`,
          baseline: `the ${longestAimMs} ms aimed at`,
          aim: 1,
          extra: `${firstRounds} rounds, a reload before each`,
        },
        longest,
        longest.map(() => longestAimMs),
      ),
      fromRuns(
        {
          name: `the JS heap after a collection, the long-term list with ${many.toLocaleString("en-US")} notes open first after a start, 3 s after the first card shows`,
          // V8 keeps a text of Latin-1 characters, as this one is, at one byte a character.
          baseline: `the stored text's size, its UTF-8 bytes (${textChars.toLocaleString("en-US")} characters)`,
          aim: 2,
          unit: "MB",
          extra: `the same openings, pointer down to the first card painted and visible: ${Math.round(median(firsts.map((f) => f.shownMs)))} ms (min ${Math.round(Math.min(...firsts.map((f) => f.shownMs)))} ms)`,
        },
        firsts.map((f) => f.heapBytes / 1e6),
        firsts.map(() => textBytes / 1e6),
      ),
      fromRuns(
        {
          name: `open the long-term list with ${many.toLocaleString("en-US")} notes (pointer down to first card painted and visible), CPU ${cpuSlowdown}× slower`,
          baseline: "the same with 10 notes",
          aim: 1.5,
          extra: `${rounds} interleaved rounds after the first opening of each; the list of 10: ${Math.round(median(times[0]!))} ms (min ${Math.round(Math.min(...times[0]!))} ms); card elements in the page: ${Math.max(...cards[1]!)} with ${many.toLocaleString("en-US")} notes, ${Math.max(...cards[0]!)} with 10`,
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
