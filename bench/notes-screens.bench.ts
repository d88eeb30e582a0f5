// The long-term list in Chromium on the built app: opening it with 10,000 stored
// notes against opening it with 10 (time from the tap to the first card), and how
// many card elements each puts in the page.
import { type Browser, chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import type { BenchSuite } from "./harness";

const port = Number(process.env.BENCH_NOTES_PORT ?? 4519);
const runs = 9;
const warmup = 2;

function notesText(count: number): string {
  const notes = [];
  for (let i = 0; i < count; i++) {
    notes.push({
      id: `${1_609_488_000_000 + i}`,
      title: `Note ${i}: shopping and plans`,
      content: `Line one of note ${i}.\nLine two: milk, eggs, bread, tea.\nLine three, café au lait.`,
      date: "2024-01-05 10:30:00.123456",
    });
  }
  return JSON.stringify(notes);
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

/** Opens the list `runs` times after a warm-up; medians of time to first card and of cards in the page. */
async function openings(
  browser: Browser,
  base: string,
  count: number,
): Promise<{ ms: number; cards: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    serviceWorkers: "block",
  });
  // Left where the earlier web store kept it; the app's start moves it into IndexedDB.
  await context.addInitScript((text) => {
    localStorage.setItem("CapacitorStorage.notes", text);
  }, notesText(count));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Get started" }).click();
  const board = page.getByRole("button", { name: "Long-term Notes", exact: true });
  await board.waitFor();
  const times: number[] = [];
  const cards: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    await page.waitForTimeout(300);
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector(".note-card")) {
              observer.disconnect();
              resolve(performance.now() - start);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          document.querySelector<HTMLElement>('[aria-label="Long-term Notes"]')!.click();
        }),
    );
    // Let the page transition and the virtualiser settle before counting.
    await page.waitForTimeout(600);
    const inPage = await page.locator(".note-card").count();
    if (i >= warmup) {
      times.push(ms);
      cards.push(inPage);
    }
    await page.evaluate(() => history.back());
    await page.locator(".note-card").first().waitFor({ state: "detached" });
  }
  await context.close();
  return { ms: median(times), cards: median(cards) };
}

const suite: BenchSuite = async () => {
  const dist = builtApp();
  const server = await startPreview(port, dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const few = await openings(browser, server.url, 10);
    const many = await openings(browser, server.url, 10_000);
    return [
      {
        name: "open the long-term list with 10,000 notes (tap to first card)",
        subjectMs: many.ms,
        baselineMs: few.ms,
        baseline: "the same with 10 notes",
        aim: 3,
        extra: `card elements in the page: ${many.cards} with 10,000 notes, ${few.cards} with 10`,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
