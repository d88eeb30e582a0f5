// Typing at the content field's 3,000-character limit in Chromium on the built app,
// with the CPU slowed 4×: a keystroke the field refuses against one it takes, both in
// emoji-heavy content, each timed from its keydown to the frame after it.
import { chromium, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import type { BenchSuite } from "./harness";

const port = Number(process.env.BENCH_EDITOR_PORT ?? 4521);
const rounds = 25;
const warmup = 3;
const limit = 3000;

/** Emoji-heavy text of `count` characters: faces, skin tones, families, flags, a few letters. */
function emojiText(count: number): string {
  const pieces = ["😀", "👍🏽", "👨‍👩‍👧", "🇯🇵", "a", "❤️", "é"];
  return Array.from({ length: count }, (_, i) => pieces[i % pieces.length]).join("");
}

/** Presses a key at the end of the field; milliseconds from its keydown to the next frame. */
async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { keyAt?: number };
    window.addEventListener(
      "keydown",
      () => {
        w.keyAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.keyboard.press(key);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.now() - (window as { keyAt?: number }).keyAt!), 0),
        );
      }),
  );
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

const suite: BenchSuite = async () => {
  const dist = builtApp();
  const server = await startPreview(port, dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByRole("button", { name: "Get started" }).click();
    // The board's lower cards lie near the fold, where a scrolling click would swipe the tabs.
    await page.getByRole("button", { name: "Long-term Notes", exact: true }).dispatchEvent("click");
    await page.getByRole("button", { name: "New note" }).click();
    const field = page.getByPlaceholder("Content");
    const counter = (n: number) => page.getByText(`${n}/${limit}`, { exact: true });
    await (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", {
      rate: Number(process.env.BENCH_CPU_SLOWDOWN ?? 4),
    });

    // Taken: one character short of the limit, type one and take it back (untimed).
    await field.fill(emojiText(limit - 1));
    await field.press("End");
    await counter(limit - 1).waitFor();
    const taken: number[] = [];
    // Refused: at the limit, the same key changes nothing.
    const refused: number[] = [];
    for (let i = 0; i < warmup + rounds; i++) {
      const t = await timedKey(page, "x");
      await counter(limit).waitFor();
      const r = await timedKey(page, "x");
      await counter(limit).waitFor();
      await field.press("Backspace");
      await counter(limit - 1).waitFor();
      if (i >= warmup) {
        taken.push(t);
        refused.push(r);
      }
    }
    const value = await field.inputValue();
    if (value !== emojiText(limit - 1)) throw new Error("the field did not keep its text");
    await context.close();
    const min = (list: number[]) => Math.min(...list);
    return [
      {
        name: "a keystroke refused at the 3,000-character limit, emoji-heavy content, CPU 4× slower",
        subjectMs: median(refused),
        baselineMs: median(taken),
        baseline: "a keystroke taken in the same content",
        aim: 1.5,
        extra: `min ${min(refused).toFixed(1)} ms refused vs ${min(taken).toFixed(1)} ms taken; min ratio ${(min(refused) / min(taken)).toFixed(2)}×`,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
