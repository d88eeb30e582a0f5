// Opening a list of 10 notes from the board, in Chromium as a phone with a 4×
// slower CPU: the built app against a plain Ionic page (bench/ionic-list)
// that holds the same board's still markup as the root page of an ion-nav and
// pushes the same list's still markup (its ten cards as the app drew them)
// with the same Material page transition. From the pointer going down on the
// board's "Long-term Notes" card until the first card is painted and visible;
// the two opened in turn, round by round, after a first opening of each.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchSuite, fromRuns, interleavedTimes, median } from "./harness";
import { servePeer } from "./peers";
import { notesText, seedPreference } from "./seed";
import { installSeen, tapUntilSeen } from "./seen";

const port = Number(process.env.BENCH_LIST_PEER_PORT ?? 4537);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = Number(process.env.BENCH_LIST_PEER_ROUNDS ?? 9);
const warmup = 1;
const notes = 10;
/** Openings after the timed rounds that say where the time went. */
const probeRounds = 5;
/** A folder to keep pictures of the app's list and of the peer's, to compare them. */
const shots = process.env.BENCH_LIST_PEER_SHOTS;

const phone: BrowserContextOptions = { ...devices["Pixel 7"], serviceWorkers: "block" };
const card = (page: Page) =>
  page.getByRole("button", { name: "Long-term Notes", exact: true }).first();
const shown = ".note-card";

/**
 * Page script (as text: tsx would wrap its named functions in a helper the
 * page does not have): the page holding what `selector` finds as still
 * markup. Each animation box holds its still picture; the Ionic elements'
 * settings that the app gave as properties are written as attributes, so
 * the same elements set up the same way again; the stack's classes and its
 * transition's styles are left behind.
 */
const stillPageScript = `(selector) => {
  const live = document.querySelector(selector).closest(".ion-page");
  const copy = live.cloneNode(true);
  const from = [live, ...live.querySelectorAll("*")];
  const to = [copy, ...copy.querySelectorAll("*")];
  from.forEach((element, i) => {
    const type = customElements.get(element.localName);
    if (!element.localName.startsWith("ion-") || !type) return;
    for (const attribute of type.observedAttributes ?? []) {
      const value = element[attribute.replace(/-([a-z])/g, (_, c) => c.toUpperCase())];
      if (["string", "number", "boolean"].includes(typeof value) && !to[i].hasAttribute(attribute))
        to[i].setAttribute(attribute, String(value));
    }
  });
  for (const name of ["ion-page-invisible", "ion-page-hidden", "can-go-back"]) copy.classList.remove(name);
  copy.removeAttribute("style");
  copy.removeAttribute("aria-hidden");
  for (const box of copy.querySelectorAll("[data-animation]")) {
    const img = document.createElement("img");
    img.className = "animation-still";
    img.alt = "";
    img.src = "/" + box.dataset.animation.replace(/([^/]+)\\.json$/, "stills/$1.svg");
    img.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:" + (box.closest(".card-picture") ? "cover" : "contain");
    box.replaceChildren(img);
    box.removeAttribute("data-player");
  }
  return copy.outerHTML;
}`;

interface Captured {
  board: string;
  list: string;
  head: { styles: string; rootStyle: string; stylesheets: string[] };
  picture: Buffer;
}

/** The app's board and its list of 10 as still markup, with the page's styles and stylesheets. */
async function capture(browser: Browser, base: string): Promise<Captured> {
  const context = await browser.newContext(phone);
  try {
    await seedPreference(context, base, "notes", notesText(notes));
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole("button", { name: "Get started" }).click();
    await card(page).waitFor();
    await page.waitForTimeout(1500);
    const board = (await page.evaluate(`(${stillPageScript})(".curved-box")`)) as string;
    await card(page).tap();
    await page.locator(shown).first().waitFor();
    await page.waitForTimeout(1500);
    const list = (await page.evaluate(`(${stillPageScript})(${JSON.stringify(shown)})`)) as string;
    const head = await page.evaluate(() => ({
      styles: [...document.querySelectorAll("style")].map((e) => e.outerHTML).join("\n"),
      rootStyle: document.documentElement.getAttribute("style") ?? "",
      stylesheets: [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map(
        (link) => new URL(link.href).pathname,
      ),
    }));
    return { board, list, head, picture: await page.screenshot() };
  } finally {
    await context.close();
  }
}

/** The peer's page: the app's head (styles, stylesheets, the theme's variables) and the peer's script. */
function peerPage({ head }: Captured, script: string): string {
  const links = head.stylesheets.map((href) => `<link rel="stylesheet" href="${href}" />`);
  return `<!doctype html>
<html lang="en-US" style="${head.rootStyle.replaceAll('"', "&quot;")}">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Lumetta</title>
    ${links.join("\n")}
    ${head.styles}
    <script src="/bench-list-peer-pages.js"></script>
    <script type="module" src="${script}"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;
}

/**
 * Page script: the steps of the next opening on the page's clock, in
 * `benchSteps` — the pointer going down, the click, the first card in the
 * page, and the first frame in which the page holding it moves in.
 */
const stepsScript = `{
  const steps = (window.benchSteps = {});
  addEventListener("pointerdown", (e) => { steps.down = e.timeStamp; }, { capture: true, once: true });
  addEventListener("click", () => { steps.click = performance.now(); }, { capture: true, once: true });
  const watch = () => {
    const card = document.querySelector(${JSON.stringify(shown)});
    if (card && steps.inPage === undefined) steps.inPage = performance.now();
    if (card && document.getAnimations().some((a) => a.playState === "running" && a.effect?.target?.contains?.(card)))
      steps.moves = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  undefined;
}`;

interface Steps {
  down: number;
  click: number;
  inPage: number;
  moves: number;
}

interface Opener {
  page: Page;
  open(): Promise<number>;
  /** An opening not timed as the figure: where its time went. */
  steps(): Promise<Steps>;
  close(): Promise<void>;
}

/** A page on its board, ready to open the list again and again: `back` closes it each time. */
async function opener(
  browser: Browser,
  setUp: (page: Page) => Promise<void>,
  back: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Opener> {
  const context = await browser.newContext(phone);
  await prepare?.(context);
  const page = await context.newPage();
  await setUp(page);
  await card(page).waitFor();
  const cdp = await context.newCDPSession(page);
  const open = async (probe: boolean) => {
    await page.waitForTimeout(300);
    await installSeen(page);
    if (probe) await page.evaluate(stepsScript);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    let ms: number;
    try {
      ms = await tapUntilSeen(page, card(page), shown);
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    }
    // The page transition ends before the list is closed again.
    await page.waitForTimeout(600);
    const steps = probe ? ((await page.evaluate("window.benchSteps")) as Steps) : undefined;
    await page.evaluate(back);
    await page.locator(shown).first().waitFor({ state: "detached" });
    return { ms, steps };
  };
  return {
    page,
    open: async () => (await open(false)).ms,
    steps: async () => (await open(true)).steps!,
    close: () => context.close(),
  };
}

const suite: BenchSuite = async () => {
  const server = await startPreview(port, builtApp());
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const captured = await capture(browser, base);
    server.add(
      "/bench-list-peer-pages.js",
      `window.benchBoard = ${JSON.stringify(captured.board)};\nwindow.benchList = ${JSON.stringify(captured.list)};`,
    );
    server.add("/bench-list-peer.html", peerPage(captured, await servePeer(server, "ionic-list")));

    const app = await opener(
      browser,
      async (page) => {
        await page.goto(`${base}/`);
        await page.getByRole("button", { name: "Get started" }).click();
      },
      "history.back()",
      (context) => seedPreference(context, base, "notes", notesText(notes)),
    );
    const peer = await opener(
      browser,
      async (page) => {
        await page.goto(`${base}/bench-list-peer.html`);
        await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady);
        const missing = (await page.evaluate("window.benchUndefined")) as string[];
        if (missing.length > 0)
          throw new Error(`The Ionic list peer does not define ${missing.join(", ")}`);
      },
      "window.benchBack()",
    );
    try {
      // Does the peer's list look as the app's does? Opened once, at rest, pictured.
      await card(peer.page).tap();
      await peer.page.locator(shown).first().waitFor();
      await peer.page.waitForTimeout(1500);
      const peerPicture = await peer.page.screenshot();
      await peer.page.evaluate("window.benchBack()");
      await peer.page.locator(shown).first().waitFor({ state: "detached" });
      if (shots) {
        writeFileSync(join(shots, "app-list.png"), captured.picture);
        writeFileSync(join(shots, "peer-list.png"), peerPicture);
      }
      const samePixels = peerPicture.equals(captured.picture);

      const [appMs, peerMs] = await interleavedTimes(rounds, warmup, [app.open, peer.open]);
      const probed: Steps[][] = [[], []];
      for (let r = 0; r < probeRounds; r++) {
        probed[0]!.push(await app.steps());
        probed[1]!.push(await peer.steps());
      }
      const step = (key: keyof Steps) =>
        probed
          .map((list) => `${Math.round(median(list.map((s) => s[key] - s.down)))} ms`)
          .join(" / ");
      return [
        fromRuns(
          {
            name: `open the long-term list of ${notes} notes from the board (pointer down to the first card painted and visible), CPU ${cpuSlowdown}× slower`,
            baseline: `a plain Ionic page pushing the same list's still markup (its ${notes} cards) with the same page transition`,
            aim: 1,
            extra: `${rounds} interleaved rounds after a first opening of each; the peer's list at rest ${samePixels ? "has the app's very pixels" : "differs from the app's in pixels"}; from the pointer going down, medians of ${probeRounds} more openings, app / peer: the click ${step("click")}, the first card in the page ${step("inPage")}, its page moving ${step("moves")}`,
          },
          appMs!,
          peerMs!,
        ),
      ];
    } finally {
      await app.close();
      await peer.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
