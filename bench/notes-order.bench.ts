// The long-term list in Chromium on the built app, as a phone with a 4× slower CPU:
// opening it with 100,000 stored notes shown "Newest first" against the same list
// shown "As added", from the tap on the board's card until the first card is
// painted, the two opened in turn, round by round. The dates are stored out of
// order, so that the newest-first list is sorted for real. Two figures: the list
// opened again over unchanged notes (not sorted again), and the first opening
// after the app started (read and sorted).
import { type Browser, type CDPSession, chromium, devices, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchSuite, fromRuns } from "./harness";
import { seedPreference } from "./seed";

const port = Number(process.env.BENCH_ORDER_PORT ?? 4533);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = Number(process.env.BENCH_ORDER_ROUNDS ?? 9);
const freshRounds = Number(process.env.BENCH_ORDER_FRESH_ROUNDS ?? 5);
const warmup = 1;
const many = 100_000;

/** `count` notes whose dates, a minute apart, are stored in a scrambled order. */
function scrambledNotes(count: number): string {
  const start = Date.UTC(2024, 0, 1);
  const two = (n: number) => `${n}`.padStart(2, "0");
  const notes = [];
  for (let i = 0; i < count; i++) {
    // 7919 is prime and does not divide the count: every minute once.
    const d = new Date(start + ((i * 7919) % count) * 60_000);
    notes.push({
      id: `${1_609_488_000_000 + i}`,
      title: `Note ${i}`,
      content: `Milk, eggs, bread and tea for note ${i}.`,
      date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00.000`,
    });
  }
  return JSON.stringify(notes);
}

interface Board {
  page: Page;
  cdp: CDPSession;
}

async function openBoard(browser: Browser, base: string, notes: string, newest: boolean) {
  const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block" });
  await seedPreference(context, base, "notes", notes);
  if (newest) await seedPreference(context, base, "listOrders", '{"notes":"newest"}');
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await toBoard(page);
  return { page, cdp: await context.newCDPSession(page) };
}

async function toBoard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Get started" }).click();
  await page.getByRole("button", { name: "Long-term Notes", exact: true }).waitFor();
}

/** The app started again: nothing of the notes is kept in the page. */
async function startAgain({ page }: Board): Promise<void> {
  await page.reload();
  await toBoard(page);
}

/** Milliseconds from the tap on the board's card to the frame after the first card is in the page. */
async function openList({ page, cdp }: Board): Promise<{ ms: number; first: string }> {
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  let ms: number;
  try {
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
  await page.waitForTimeout(600);
  const first = (await page.locator(".note-card").first().getAttribute("data-note-id")) ?? "";
  await page.evaluate(() => history.back());
  await page.locator(".note-card").first().waitFor({ state: "detached" });
  return { ms, first };
}

const suite: BenchSuite = async () => {
  const server = await startPreview(port, builtApp());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const notes = scrambledNotes(many);
    const boards = [
      await openBoard(browser, server.url, notes, false),
      await openBoard(browser, server.url, notes, true),
    ];
    const times: number[][] = [[], []];
    const fresh: number[][] = [[], []];
    const firsts = new Set<string>();
    for (let r = 0; r < warmup + rounds; r++) {
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        const opened = await openList(boards[i]!);
        if (i === 1) firsts.add(opened.first);
        if (r >= warmup) times[i]!.push(opened.ms);
      }
    }
    for (let r = 0; r < freshRounds; r++) {
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        await startAgain(boards[i]!);
        const opened = await openList(boards[i]!);
        if (i === 1) firsts.add(opened.first);
        fresh[i]!.push(opened.ms);
      }
    }
    // The newest note is the one stored with the last minute: the list was sorted.
    const newest = `${1_609_488_000_000 + [...Array(many).keys()].find((i) => (i * 7919) % many === many - 1)!}`;
    const led = `newest-first list led by its newest note: ${firsts.size === 1 && firsts.has(newest) ? "yes" : "NO"}`;
    return [
      fromRuns(
        {
          name: `open the long-term list again with ${many.toLocaleString("en-US")} notes sorted "Newest first" (tap to first card painted), CPU ${cpuSlowdown}× slower`,
          baseline: 'the same list "As added"',
          aim: 1.2,
          extra: `${rounds} interleaved rounds after the first opening of each; ${led}`,
        },
        times[1]!,
        times[0]!,
      ),
      fromRuns(
        {
          name: `open the long-term list first after a start with ${many.toLocaleString("en-US")} notes sorted "Newest first", CPU ${cpuSlowdown}× slower`,
          baseline: 'the same list "As added"',
          aim: 1.2,
          extra: `${freshRounds} interleaved rounds, each after a reload; ${led}`,
        },
        fresh[1]!,
        fresh[0]!,
      ),
    ];
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
