// The built app in Chromium as a phone with a 4× slower CPU: navigation to the
// first working tap on "Get started" against a static page with the same visible
// content (title, tagline, button, the animation's last frame as a still
// picture, the same stylesheets and fonts; its tap shows the board's still
// markup), both served compressed by one server, on loopback and on a slow
// phone network (first visits, against the static page and a plain Ionic
// page); the same tap on a settled landing, against that page, against a plain
// Ionic page pushing the board with the same page transition (bench/ionic) and
// against a plain React page drawing it at once (bench/react); and the bytes a
// first visit puts on the wire. The home screen counts
// once it is painted and visible, the settled tap from the pointer going down.
import { readdirSync } from "node:fs";
import { join, sep } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { type Preview, type Served, startPreview } from "../scripts/preview.ts";
import { builtApp } from "./built";
import { type BenchResult, type BenchSuite, fromRuns, interleavedTimes } from "./harness";
import { servePeer } from "./peers";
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

/** A plain peer's page: the static twin's head and landing, with the peer's script instead of the twin's. */
function peerPage(still: StillLanding, stylesheets: readonly string[], script: string): string {
  return staticPage(still, stylesheets).replace(
    '<script src="/bench-static.js" defer></script>',
    `<script src="/bench-ionic-board.js"></script><script type="module" src="${script}"></script>`,
  );
}

/**
 * One navigation in a context made beforehand, on the network `network` sets
 * (loopback as it is without): milliseconds from the start of navigation until
 * the home screen is painted and visible after a tap on "Get started",
 * tapping again whenever a tap did not work within two seconds. With
 * `onceReady`, the first tap waits until the page says it is ready; with
 * `warm`, an earlier visit on loopback has installed the page's service worker.
 */
async function firstWorkingTap(
  browser: Browser,
  url: string,
  {
    network,
    onceReady = false,
    warm = false,
  }: { network?: (cdp: CDPSession) => Promise<void>; onceReady?: boolean; warm?: boolean } = {},
): Promise<{ ms: number; taps: number }> {
  const context = await browser.newContext(warm ? { ...phone, serviceWorkers: "allow" } : phone);
  await context.addInitScript(`{${whenHomeShows}}`);
  if (warm) await visitUntilInstalled(context, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await network?.(cdp);
  try {
    await page.goto(url, { waitUntil: "commit" });
    if (onceReady)
      await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady, null, {
        timeout: 30_000,
      });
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

/** A first visit that stays until the page's service worker is active, its files held. */
async function visitUntilInstalled(context: BrowserContext, url: string): Promise<void> {
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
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

/**
 * Page script (as text: tsx would wrap its named functions in a helper the
 * page does not have): whether #root holds exactly the markup given, style
 * attributes compared as the declarations they hold, comments not at all.
 */
const drawnAsMarkup = `(markup) => {
  const plain = (node) => {
    const copy = document.importNode(node, true);
    const walk = document.createTreeWalker(copy, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT);
    const comments = [];
    for (let n = copy; n; n = walk.nextNode()) {
      if (n.nodeType === Node.COMMENT_NODE) comments.push(n);
      else if (n.hasAttribute("style")) n.setAttribute("style", n.style.cssText);
    }
    for (const c of comments) c.remove();
    return copy;
  };
  const template = document.createElement("template");
  template.innerHTML = markup;
  const drawn = document.getElementById("root");
  return drawn.childNodes.length === 1 && plain(drawn.firstChild).isEqualNode(plain(template.content.firstElementChild));
}`;

/** Throws unless the plain React peer draws the landing, and after "Get started" the board, exactly as their still markup has them. */
async function checkReactPeer(browser: Browser, url: string, landing: string): Promise<void> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady);
    const drawsAsMarkup = async (markup: string) =>
      (await page.evaluate(`(${drawnAsMarkup})(${JSON.stringify(markup)})`)) as boolean;
    const board = (await page.evaluate("window.benchBoard")) as string;
    if (!(await drawsAsMarkup(landing)))
      throw new Error("The plain React peer draws another landing than the static page's");
    await page.getByRole("button", { name: "Get started" }).click();
    await page.locator(homeMarker).first().waitFor();
    if (!(await drawsAsMarkup(board)))
      throw new Error("The plain React peer draws another board than the app's");
  } finally {
    await context.close();
  }
}

/**
 * A slow phone network, as Lighthouse names its slow 4G (150 ms round trip,
 * 1.6 Mbit/s down, 750 kbit/s up), applied by the DevTools protocol to every
 * request of the page: 150 ms added to each, and the throughputs as they are.
 */
const slow4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const slow4GRounds = Number(process.env.BENCH_SLOW4G_ROUNDS ?? 5);

async function onSlow4G(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    connectionType: "cellular4g",
    ...slow4G,
  });
}

/**
 * Cold starts on the slow phone network, a first visit (no service worker, an
 * empty cache): navigation to the first working tap on "Get started", the board
 * painted and visible, on the app, the static page and the plain Ionic page in
 * turn, round by round.
 */
async function coldStartsOnSlow4G(browser: Browser, base: string): Promise<BenchResult[]> {
  const ionic = `${base}/bench-ionic.html`;
  const pages = [
    { url: `${base}/` },
    { url: `${base}/bench-static.html` },
    { url: ionic },
    { url: ionic, onceReady: true },
  ];
  // Rounds after the warm-up in which a page needed more than one tap.
  const retapped = pages.map(() => 0);
  const runs = pages.map(() => 0);
  const [app, twin, ionicFirst, ionicReady] = await interleavedTimes(
    slow4GRounds,
    warmup,
    pages.map(({ url, onceReady }, i) => async () => {
      const t = await firstWorkingTap(browser, url, { network: onSlow4G, onceReady });
      if (++runs[i]! > warmup && t.taps > 1) retapped[i]!++;
      return t.ms;
    }),
  );
  const network = `${slow4G.latency} ms latency, ${slow4G.downloadThroughput * 0.008} kbit/s down, ${slow4G.uploadThroughput * 0.008} kbit/s up`;
  return [
    { baseline: "the static page of the same content, fonts and stylesheets", runs: twin!, aim: 2 },
    {
      baseline:
        "the plain Ionic page of the same landing, pushing the board's still markup with the same page transition",
      runs: ionicFirst!,
      aim: undefined,
    },
    {
      baseline:
        "the same plain Ionic page, its first tap made once its script has run (a tap it cannot lose)",
      runs: ionicReady!,
      aim: undefined,
    },
  ].map(({ baseline, runs, aim }) =>
    fromRuns(
      {
        name: `first visit on a slow phone network (${network}; no service worker), navigation to the first working tap on "Get started" (home screen painted and visible), CPU ${cpuSlowdown}× slower`,
        baseline,
        ...(aim === undefined ? {} : { aim }),
        extra: `${slow4GRounds} interleaved rounds; rounds that needed a second tap (the first not answered within 2 s): the app ${retapped[0]}, the static page ${retapped[1]}, the Ionic page ${retapped[2]} (tapped once ready ${retapped[3]}) of ${slow4GRounds}`,
      },
      app!,
      runs,
    ),
  );
}

/** The static page again, with a service worker of its own that holds its files: the baseline of a warm start. */
const offlineUrl = "/bench-static-offline.html";

/**
 * Serves the static page with a service worker that, once installed, answers
 * every request it holds from its cache: what the static page loaded, the
 * board's stills, and every stylesheet and font of the build (more than the
 * page needs, so that nothing the board shows comes from the network).
 */
function serveStaticOffline(
  server: Preview,
  dist: string,
  twinLoaded: readonly Served[],
  board: string,
  page: string,
): void {
  const built = (readdirSync(join(dist, "assets"), { recursive: true }) as string[])
    .filter((f) => /\.(css|woff2?)$/.test(f))
    .map((f) => `/assets/${f.split(sep).join("/")}`);
  const stills = [...board.matchAll(/src="(\/[^"]+)"/g)].map((m) => m[1]!);
  const files = [
    ...new Set([
      offlineUrl,
      "/bench-static-sw-register.js",
      ...twinLoaded.map((s) => s.path).filter((path) => path !== "/bench-static.html"),
      ...stills,
      ...built,
    ]),
  ];
  server.add(
    offlineUrl,
    page.replace(
      '<script src="/bench-static.js" defer></script>',
      '<script src="/bench-static.js" defer></script><script src="/bench-static-sw-register.js" defer></script>',
    ),
  );
  server.add(
    "/bench-static-sw-register.js",
    'navigator.serviceWorker.register("/bench-static-sw.js");',
  );
  server.add(
    "/bench-static-sw.js",
    `const files = ${JSON.stringify(files)};
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open("bench-static").then((cache) => cache.addAll(files)).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((held) => held ?? fetch(event.request)));
});`,
  );
}

/**
 * Second visits on the slow phone network: the service worker installed by a
 * first visit, the app against the static page with a service worker of its
 * own holding its files, in turn, round by round.
 */
async function warmStartsOnSlow4G(browser: Browser, base: string): Promise<BenchResult> {
  const [app, twin] = await interleavedTimes(
    slow4GRounds,
    warmup,
    [`${base}/`, `${base}${offlineUrl}`].map((url) => async () => {
      const t = await firstWorkingTap(browser, url, { network: onSlow4G, warm: true });
      return t.ms;
    }),
  );
  return fromRuns(
    {
      name: `second visit on the slow phone network, the service worker warm, navigation to the first working tap on "Get started" (home screen painted and visible), CPU ${cpuSlowdown}× slower`,
      baseline: "the static page answered by a service worker of its own that holds its files",
      extra: `${slow4GRounds} interleaved rounds`,
    },
    app!,
    twin!,
  );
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
    server.add("/bench-ionic.html", peerPage(still, stylesheets, await servePeer(server, "ionic")));
    server.add("/bench-ionic-board.js", `window.benchBoard = ${JSON.stringify(board.markup)};`);
    server.add("/bench-react.html", peerPage(still, stylesheets, await servePeer(server, "react")));
    await checkReactPeer(browser, `${base}/bench-react.html`, still.markup);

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
    serveStaticOffline(server, dist, server.served(), board.markup, staticPage(still, stylesheets));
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
    const reactShown: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const pair = [
        async () => {
          const t = await getStartedOnSettledLanding(browser, `${base}/bench-react.html`);
          reactShown.push(t.shownMs);
        },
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

    const slowNetwork = await coldStartsOnSlow4G(browser, base);
    const warmStart = await warmStartsOnSlow4G(browser, base);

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
      ...slowNetwork,
      warmStart,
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
        {
          baseline:
            "a plain React page of the same landing, whose tap's state change draws the board's still markup (no page transition)",
          aim: 1.5,
          runs: reactShown,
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
