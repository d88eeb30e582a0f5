// The built app in Chromium as a phone with a 4× slower CPU: navigation to the
// first working tap on "Get started" against a static page with the same visible
// content (title, tagline, button, the animation's last frame as a still
// picture, the same stylesheets and fonts; its tap shows the board's still
// markup), both served compressed by one server; the same tap on a settled
// landing, against that page and against a plain Ionic page pushing the board
// with the same page transition (bench/ionic); and the bytes a first visit puts
// on the wire. The home screen counts
// once it is painted and visible, the settled tap from the pointer going down.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, devices, type Page } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { type Preview, type Served, startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchResult, type BenchSuite, fromRuns } from "./harness";
import { seenScript } from "./seen";

const port = Number(process.env.BENCH_PORT ?? 4178);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const rounds = Number(process.env.BENCH_LANDING_ROUNDS ?? 9);
/** A folder to keep pictures of the resting landing and of its static twin in, to compare them. */
const shots = process.env.BENCH_LANDING_SHOTS;
const warmup = 1;
/** Budgets, in KiB: what the landing screen may load, and a whole first visit. */
const landingBudgetKiB = 170;
const firstVisitBudgetKiB = 1400;
/** What only the home screen has. */
const homeMarker = ".curved-box";

const phone: BrowserContextOptions = { ...devices["Pixel 7"], serviceWorkers: "block" };
const kib = (bytes: number) => bytes / 1024;
const total = (list: readonly Served[]) => list.reduce((n, s) => n + s.bytes, 0);

/** Waits until the server has sent nothing for `quietMs`. */
async function quiet(server: Preview, quietMs = 1000): Promise<void> {
  let seen = -1;
  while (server.served().length !== seen) {
    seen = server.served().length;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

/**
 * Page script that sets `homeAt` once the home screen is painted and visible
 * (hit-tested at its centre, fully opaque: not in the page held invisible, nor
 * faded in half way), and `homeDownAt` to the pointer's going down before it.
 */
const whenHomeShows = `
    ${seenScript}
    window.benchSeen(${JSON.stringify(homeMarker)}).then((at) => { window.homeAt = at; });
    addEventListener("pointerdown", (event) => { window.homeDownAt = event.timeStamp; }, { capture: true });
`;

const pictureUrl = "/bench-landing.png";

interface StillLanding {
  /** The page's own style elements. */
  styles: string;
  /** The style attribute of the root element: the theme's variables. */
  rootStyle: string;
  markup: string;
  picture: Buffer;
}

/**
 * The home screen's page as it shows after "Get started", turned into static
 * markup: each animation box holds its still picture, and the stack's
 * transition leaves nothing behind. Its stylesheets come along.
 */
async function stillBoard(page: Page): Promise<{ markup: string; stylesheets: string[] }> {
  await page.locator("main.landing").getByRole("button", { name: "Get started" }).click();
  await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt, null, {
    polling: 50,
  });
  // The app's own board, once it has taken the place of the page's.
  await page.waitForFunction(() => !document.getElementById("page-home"), null, { polling: 50 });
  return page.evaluate((marker) => {
    const home = document
      .querySelector(marker)!
      .closest(".ion-page")!
      .cloneNode(true) as HTMLElement;
    home.className = "ion-page";
    home.removeAttribute("style");
    for (const box of home.querySelectorAll<HTMLElement>("[data-animation]")) {
      const img = document.createElement("img");
      img.className = "animation-still";
      img.alt = "";
      img.src = `/${box.dataset.animation!.replace(/([^/]+)\.json$/, "stills/$1.svg")}`;
      img.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${box.closest(".card-picture") ? "cover" : "contain"}`;
      box.replaceChildren(img);
      box.removeAttribute("data-player");
    }
    return {
      markup: home.outerHTML,
      stylesheets: [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")].map(
        (link) => new URL(link.href).pathname,
      ),
    };
  }, homeMarker);
}

/**
 * The landing as it rests after its animation, turned into static markup: the
 * animation's last frame becomes a picture of what the player drew, and the
 * styles the page wrote at run time (theme variables, Ionic's component
 * styles) come along.
 */
async function stillLanding(page: Page): Promise<StillLanding> {
  await page.getByRole("button", { name: "Get started" }).waitFor();
  const svg = page.locator("main.landing [data-animation] svg");
  await svg.waitFor();
  let last = "";
  for (;;) {
    await page.waitForTimeout(500);
    const now = await svg.evaluate((e) => e.outerHTML);
    if (now === last) break;
    last = now;
  }
  const picture = await page
    .locator("main.landing [data-animation]")
    .screenshot({ omitBackground: true, animations: "disabled" });
  const markup = await page.evaluate((pictureUrl) => {
    const main = document.querySelector("main.landing")!.cloneNode(true) as HTMLElement;
    // Builds before the page's own landing (BENCH_DIST) drew "Get started" with
    // Ionic's button: a plain button with the look it computed stands in.
    const ionButton = document.querySelector("main.landing ion-button");
    if (ionButton) {
      const look = getComputedStyle(ionButton.shadowRoot!.querySelector("button")!);
      const host = getComputedStyle(ionButton);
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = "Get started";
      const copied = [
        "background-color",
        "color",
        "font-family",
        "font-size",
        "font-weight",
        "letter-spacing",
        "text-transform",
        "padding",
        "border-radius",
        "box-shadow",
        "min-height",
      ];
      button.style.cssText = `${copied.map((p) => `${p}:${look.getPropertyValue(p)}`).join(";")};border:0;height:${host.height};margin:${host.margin}`;
      main.querySelector("ion-button")!.replaceWith(button);
    }
    const img = document.createElement("img");
    img.src = pictureUrl;
    img.alt = "";
    img.style.cssText = "width:100%;height:100%;display:block";
    main.querySelector("[data-animation]")!.replaceChildren(img);
    return {
      styles: [...document.querySelectorAll("style")].map((e) => e.outerHTML).join("\n"),
      rootStyle: document.documentElement.getAttribute("style") ?? "",
      markup: main.outerHTML,
    };
  }, pictureUrl);
  return { ...markup, picture };
}

/** The static twin: the same head, the landing's and the board's stylesheets, the still markup, and a tap that shows the still board at once. */
function staticPage(
  { styles, rootStyle, markup }: StillLanding,
  stylesheets: readonly string[],
): string {
  const links = stylesheets.map((href) => `<link rel="stylesheet" href="${href}" />`).join("\n");
  return `<!doctype html>
<html lang="en-US" style="${rootStyle.replaceAll('"', "&quot;")}">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Lumetta</title>
    ${links}
    ${styles}
    <script src="/bench-static.js" defer></script>
  </head>
  <body>
    <div id="root">${markup}</div>
  </body>
</html>`;
}
const staticScript = (board: string) => `const board = ${JSON.stringify(board)};
document.querySelector("main.landing button").addEventListener("click", () => {
  document.getElementById("root").innerHTML = board;
});`;

/** Where the plain Ionic peer's build is served. */
const peerBase = "/bench-ionic/";

/** Builds the plain Ionic peer (bench/ionic) and serves its files; the path of its script. */
async function servePeer(server: Preview): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), "lumetta-bench-ionic-"));
  try {
    await build({
      configFile: false,
      root: resolve("bench/ionic"),
      base: peerBase,
      logLevel: "silent",
      build: { outDir: out, emptyOutDir: true, target: "es2022" },
    });
    for (const file of readdirSync(out, { recursive: true }) as string[]) {
      const path = join(out, file);
      if (statSync(path).isFile()) server.add(`${peerBase}${file}`, readFileSync(path));
    }
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(
      readFileSync(join(out, "index.html"), "utf8"),
    )?.[1];
    if (!script) throw new Error("The Ionic peer's build names no script");
    return script;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The plain Ionic peer's page: the static twin's head and landing, with the peer's script instead of the twin's. */
function peerPage(still: StillLanding, stylesheets: readonly string[], script: string): string {
  return staticPage(still, stylesheets).replace(
    '<script src="/bench-static.js" defer></script>',
    `<script src="/bench-ionic-board.js"></script><script type="module" src="${script}"></script>`,
  );
}

/**
 * One navigation in a context made beforehand: milliseconds from the start of
 * navigation until the home screen is in the page after a tap on "Get started",
 * tapping again whenever a tap did not work within two seconds.
 */
async function firstWorkingTap(
  browser: Browser,
  url: string,
): Promise<{ ms: number; taps: number }> {
  const context = await browser.newContext(phone);
  await context.addInitScript(`{${whenHomeShows}}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    await page.goto(url, { waitUntil: "commit" });
    const button = page.getByRole("button", { name: "Get started" });
    for (let taps = 1; taps <= 20; taps++) {
      // A tap the page took but has not answered yet makes the next one miss; that is fine.
      await button.tap({ timeout: taps === 1 ? 30_000 : 1000 }).catch(() => {});
      const home = await page
        .waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt, null, {
          timeout: 2000,
          polling: 50,
        })
        .then(
          (h) => h.jsonValue() as Promise<number>,
          () => undefined,
        );
      if (home !== undefined) return { ms: home, taps };
    }
    throw new Error(`"Get started" never worked on ${url}`);
  } finally {
    await context.close();
  }
}

/** What makes a task a long one: a tap waiting behind it is felt. */
const longTaskMs = 50;

/**
 * "Get started" on a landing that has settled, as a user who looks first
 * taps it: the longest main-thread task from the tap until a second and a
 * half after the home screen shows, and the time from the pointer going down
 * until the home screen is painted and visible.
 */
async function getStartedOnSettledLanding(
  browser: Browser,
  url: string,
): Promise<{ longestMs: number; shownMs: number }> {
  const context = await browser.newContext(phone);
  await context.addInitScript(`{
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask" });
    ${whenHomeShows}
  }`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  try {
    await page.goto(url);
    const button = page.locator("main.landing").getByRole("button", { name: "Get started" });
    await button.waitFor();
    await page.waitForTimeout(3000);
    const tappedAt = await page.evaluate(() => performance.now());
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt, null, {
      polling: 50,
    });
    await page.waitForTimeout(1500);
    return await page.evaluate((tappedAt) => {
      const w = window as unknown as {
        longTasks: [number, number][];
        homeAt: number;
        homeDownAt: number;
      };
      const after = w.longTasks.filter(([start]) => start >= tappedAt - 5);
      return {
        longestMs: Math.max(0, ...after.map(([, duration]) => duration)),
        shownMs: w.homeAt - w.homeDownAt,
      };
    }, tappedAt);
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = async () => {
  const dist = builtApp();
  const server = await startPreview(port, dist);
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // What the landing itself loads, with no service worker; and its still picture.
    const context = await browser.newContext(phone);
    await context.addInitScript(`{${whenHomeShows}}`);
    const page = await context.newPage();
    server.resetServed();
    await page.goto(`${base}/`);
    const still = await stillLanding(page);
    if (shots) await page.screenshot({ path: join(shots, "landing.png") });
    await quiet(server);
    const landing = [...server.served()];
    const board = await stillBoard(page);
    if (shots) await page.screenshot({ path: join(shots, "board.png") });
    await context.close();
    const stylesheets = [
      ...new Set([
        ...landing.filter((s) => s.path.endsWith(".css")).map((s) => s.path),
        ...board.stylesheets,
      ]),
    ];
    const built = {
      br: server.siteBytes("br"),
      gzip: server.siteBytes("gzip"),
      identity: server.siteBytes("identity"),
    };
    server.add("/bench-static.html", staticPage(still, stylesheets));
    server.add("/bench-static.js", staticScript(board.markup));
    server.add(pictureUrl, still.picture);
    server.add("/bench-ionic.html", peerPage(still, stylesheets, await servePeer(server)));
    server.add("/bench-ionic-board.js", `window.benchBoard = ${JSON.stringify(board.markup)};`);

    // The static twin's own bytes, loaded the same way.
    {
      const twin = await browser.newContext(phone);
      const twinPage = await twin.newPage();
      server.resetServed();
      await twinPage.goto(`${base}/bench-static.html`);
      await twinPage.getByRole("button", { name: "Get started" }).waitFor();
      if (shots) await twinPage.screenshot({ path: join(shots, "static-twin.png") });
      await quiet(server);
      if (shots) {
        await twinPage.getByRole("button", { name: "Get started" }).click();
        await twinPage.locator(homeMarker).first().waitFor();
        await twinPage.waitForTimeout(1000);
        await twinPage.screenshot({ path: join(shots, "static-twin-board.png") });
      }
      await twin.close();
    }
    const twinBytes = total(server.served());
    if (shots) {
      const peer = await browser.newContext(phone);
      const peerPage = await peer.newPage();
      await peerPage.goto(`${base}/bench-ionic.html`);
      await peerPage.waitForFunction(() => (window as { benchReady?: boolean }).benchReady);
      await peerPage.getByRole("button", { name: "Get started" }).click();
      await peerPage.locator(homeMarker).first().waitFor();
      await peerPage.waitForTimeout(1000);
      await peerPage.screenshot({ path: join(shots, "ionic-peer-board.png") });
      await peer.close();
    }

    // A first visit with the service worker free to precache everything.
    const visit = await browser.newContext({ ...phone, serviceWorkers: "allow" });
    const visitPage = await visit.newPage();
    server.resetServed();
    await visitPage.goto(`${base}/`);
    await visitPage.getByRole("button", { name: "Get started" }).waitFor();
    await visitPage.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await quiet(server, 1500);
    const firstVisit = [...server.served()];
    await visit.close();
    const encoding = firstVisit.find((s) => s.path.endsWith(".js"))?.encoding ?? "gzip";
    const builtBytes = built[encoding];

    // Navigation to a working "Get started", the app and its twin in turn, round by round.
    const app: number[] = [];
    const twin: number[] = [];
    let appTaps = 0;
    for (let r = 0; r < warmup + rounds; r++) {
      const pair = [
        async () => {
          const t = await firstWorkingTap(browser, `${base}/`);
          if (r >= warmup) {
            app.push(t.ms);
            appTaps = Math.max(appTaps, t.taps);
          }
        },
        async () => {
          const t = await firstWorkingTap(browser, `${base}/bench-static.html`);
          if (r >= warmup) twin.push(t.ms);
        },
      ];
      if (r % 2 === 1) pair.reverse();
      for (const run of pair) await run();
    }

    // "Get started" once the landing has settled: the longest task it costs.
    const longest: number[] = [];
    const shown: number[] = [];
    const twinShown: number[] = [];
    const ionicShown: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const pair = [
        async () => {
          const t = await getStartedOnSettledLanding(browser, `${base}/bench-ionic.html`);
          ionicShown.push(t.shownMs);
        },
        async () => {
          const t = await getStartedOnSettledLanding(browser, `${base}/`);
          longest.push(t.longestMs);
          shown.push(t.shownMs);
        },
        async () => {
          const t = await getStartedOnSettledLanding(browser, `${base}/bench-static.html`);
          twinShown.push(t.shownMs);
        },
      ];
      if (r % 2 === 1) pair.reverse();
      for (const run of pair) await run();
    }

    const js = landing.filter((s) => s.path.endsWith(".js"));
    const largest = [...js].sort((a, b) => b.bytes - a.bytes).slice(0, 3);
    return [
      fromRuns(
        {
          name: `navigation to the first working tap on "Get started" (home screen painted and visible), CPU ${cpuSlowdown}× slower`,
          baseline: "a static page with the same visible content, fonts and stylesheets",
          aim: 2,
          extra: `${rounds} interleaved rounds; taps needed at most ${appTaps}`,
        },
        app,
        twin,
      ),
      ...[
        {
          baseline:
            "the static twin's tap, which puts the board's still markup in the page at once",
          aim: 1.5,
          runs: twinShown,
        },
        {
          baseline:
            "a plain Ionic page of the same landing, pushing the board's still markup with the same page transition",
          aim: 0.8,
          runs: ionicShown,
        },
      ].map(({ baseline, aim, runs }) =>
        fromRuns(
          {
            name: `"Get started" on a settled landing, pointer down to the home screen painted and visible, CPU ${cpuSlowdown}× slower`,
            baseline,
            aim,
            extra: `${rounds} interleaved rounds`,
          },
          shown,
          runs,
        ),
      ),
      fromRuns(
        {
          name: `the longest task of "Get started" on a settled landing (tap to 1.5 s after the home screen shows), CPU ${cpuSlowdown}× slower`,
          baseline: `the ${longTaskMs} ms that make a long task`,
          aim: 1,
          extra: `${rounds} rounds`,
        },
        longest,
        longest.map(() => longTaskMs),
      ),
      {
        name: "bytes the landing loads (compressed, no service worker)",
        subjectMs: kib(total(landing)),
        baselineMs: kib(twinBytes),
        unit: "KiB",
        baseline: "the static page of the same content",
        extra: `its picture a ${kib(still.picture.length).toFixed(1)} KiB PNG; the landing: ${landing.length} answers, JavaScript ${kib(total(js)).toFixed(1)} KiB (budget ${landingBudgetKiB} KiB: ${kib(total(js)) <= landingBudgetKiB ? "met" : "MISSED"}; largest ${largest.map((s) => `${s.path.replace(/^\/assets\//, "")} ${kib(s.bytes).toFixed(1)}`).join(", ")})`,
      },
      {
        name: "bytes of a first visit with the service worker precaching (compressed)",
        subjectMs: kib(total(firstVisit)),
        baselineMs: kib(builtBytes),
        unit: "KiB",
        baseline: `every built file once, ${encoding}`,
        extra: `${firstVisit.length} answers (budget ${firstVisitBudgetKiB} KiB: ${kib(total(firstVisit)) <= firstVisitBudgetKiB ? "met" : "MISSED"})`,
      },
    ] satisfies BenchResult[];
  } finally {
    await browser.close();
    server.stop();
  }
};

export default suite;
