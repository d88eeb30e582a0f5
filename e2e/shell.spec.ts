import type { Page } from "@playwright/test";
import {
  expect,
  landingInStack,
  openApp,
  openHome,
  openTab,
  seedPreferences,
  settled,
  storedPreference,
  test,
} from "./fixtures";

/** Holds back the answers for the scripts the pattern names until the returned release is called. */
async function holdScript(page: Page, script: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(script, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds the app's entry script back until `release` is called. */
const holdEntry = (page: Page) => holdScript(page, /\/assets\/index-[\w-]+\.js$/);

const sixFolders = ["Lecture 1", "Lecture 2", "Lecture 3", "Lecture 4", "Lecture 5", "Lecture 6"];

test.describe("landing screen", () => {
  test("shows the title, the tagline and Get started in the theme's colours", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Lumetta");
    const title = page.getByRole("heading", { name: "Lumetta" });
    await expect(title).toHaveCSS("color", "rgb(233, 30, 99)");
    await expect(title).toHaveCSS("font-family", /Poppins/);
    await expect(
      page.getByText("Take notes, add plans, keep your diary and write down your lecture notes."),
    ).toHaveCSS("color", "rgb(255, 64, 129)");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en-US");
  });

  test("fetches no script before the root shows but what the page itself names", async ({
    page,
  }) => {
    // Every script fetched before the app's root is drawn must be one the page
    // names, so none waits for another script to ask for it.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector("#root > *")) return;
        observer.disconnect();
        (window as { beforeRoot?: string[] }).beforeRoot = performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name).pathname);
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    // As the page is served: the landing's own script goes with the landing.
    const html = await (await page.request.get("/")).text();
    const named = [
      ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
    ].map((match) => new URL(match[1]!, page.url()).pathname);
    const beforeRoot = await page.evaluate(() => (window as { beforeRoot?: string[] }).beforeRoot);
    expect(beforeRoot).toBeDefined();
    // The files worker is the one script only a script can start (the box is
    // read through it); it is started as soon as the entry runs, after no other.
    const worker = /\/opfs\.worker-[\w-]+\.js$/;
    expect(
      beforeRoot!.filter(
        (path) => path.endsWith(".js") && !named.includes(path) && !worker.test(path),
      ),
    ).toEqual([]);
  });

  test.describe("Get started on the landing, before the app is ready", () => {
    // Held: the entry comes once the taps are made. Slow: it comes late, on its own.
    const networks = {
      held: async (page: Page) => holdEntry(page),
      slow: async (page: Page) => {
        await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        return () => {};
      },
    };
    // One tap: the home screen it shows at once lies over the button.
    for (const [network, delay] of Object.entries(networks)) {
      for (const taps of [1]) {
        test(`${network} entry: ${taps} tap(s) as soon as the button shows open as many home screens, with the landing beneath`, async ({
          page,
        }) => {
          const release = await delay(page);
          await page.goto("/", { waitUntil: "commit" });
          const button = page.locator("main.landing").getByRole("button", { name: "Get started" });
          for (let n = 0; n < taps; n++) await button.tap();
          // Tapped before the app held the landing: only the page's own markup took them.
          if (network === "held") await expect(landingInStack(page)).toHaveCount(0);
          release();
          await expect.poll(() => page.locator("ion-nav .home-tabs").count()).toBe(taps);
          await expect(page.locator("#page-home")).toHaveCount(0);
          await expect(page.getByRole("button", { name: "Long-term Notes" }).last()).toBeVisible();
          for (let n = taps - 1; n >= 0; n--) {
            await page.goBack();
            await expect(page.locator(".home-tabs")).toHaveCount(n);
          }
          await expect(
            landingInStack(page).getByRole("button", { name: "Get started" }),
          ).toBeVisible();
        });
      }
    }

    test("the landing stays in sight and takes taps in every frame while the app takes it in", async ({
      page,
    }) => {
      // Each frame, from the button's first paint until the stack holds the
      // landing and a few frames beyond: is it seen, and is it what a tap at
      // its centre would hit?
      await page.addInitScript(() => {
        const w = window as unknown as {
          landingFrames?: { seen: boolean; hit: boolean }[];
          landingFramesDone?: boolean;
        };
        let after = 10;
        const check = () => {
          const button = document.querySelector<HTMLElement>("main.landing .landing-button");
          if (button) {
            const box = button.getBoundingClientRect();
            const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            w.landingFrames ??= [];
            w.landingFrames.push({
              seen: button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
              hit: top === button,
            });
            if (document.querySelector(".ion-page main.landing") && --after === 0) {
              w.landingFramesDone = true;
              return;
            }
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      await page.goto("/");
      await expect(landingInStack(page)).toBeVisible();
      const frames = await page.waitForFunction(() => {
        const w = window as unknown as {
          landingFrames?: { seen: boolean; hit: boolean }[];
          landingFramesDone?: boolean;
        };
        return w.landingFramesDone ? w.landingFrames : undefined;
      });
      const seen = (await frames.jsonValue()) as { seen: boolean; hit: boolean }[];
      expect(seen.filter((frame) => !frame.seen || !frame.hit)).toEqual([]);
    });

    test("the button is never shown before what counts its taps has run, however slow its script", async ({
      page,
    }) => {
      const release = await holdScript(page, /\/assets\/launch-[\w-]+\.js$/);
      const releaseEntry = await holdEntry(page);
      const response = await page.goto("/", { waitUntil: "commit" });
      // The title is drawn while the script is on its way; the button is not there to be tapped.
      await expect(page.locator("main.landing h1")).toBeVisible();
      const button = page.locator("main.landing").getByRole("button", { name: "Get started" });
      // The whole page has arrived and been drawn: a button not held back by the script would be in it.
      await response!.finished();
      await settled(page);
      await expect(button).toHaveCount(0);
      release();
      // Tapped the moment it shows: the tap is kept until the app is ready.
      await button.tap();
      releaseEntry();
      await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
    });

    test("the home screen's code is fetched while the landing rests, before any tap", async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
      await openApp(page);
      await expect
        .poll(() => fetched.some((path) => /\/HomeView-[\w-]+\.js$/.test(path)))
        .toBe(true);
      // Fetched, not opened: the landing is still the screen in sight.
      await expect(page.locator(".home-tabs")).toHaveCount(0);
      await expect(landingInStack(page).getByRole("button", { name: "Get started" })).toBeVisible();
    });

    test("the landing screen alone, without a tap; one tap opens one home screen", async ({
      page,
    }) => {
      await openApp(page);
      await expect(page.locator(".home-tabs")).toHaveCount(0);
      // Screens open in the order they are asked for: a home screen opened
      // without a tap would cover the landing before this tap.
      await landingInStack(page).getByRole("button", { name: "Get started" }).click();
      await expect(page.getByRole("button", { name: "Long-term Notes" })).toBeVisible();
      await settled(page);
      await expect(page.locator(".home-tabs")).toHaveCount(1);
    });
  });

  for (const [width, height] of [
    [360, 800],
    [412, 915],
    [412, 700],
  ] as const) {
    test(`${width}x${height}: laid out from the window height, the same before and after the app holds it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "commit" });
      const boxes = () =>
        page.evaluate(() =>
          [".landing-animation", ".landing-title", ".landing-tagline", ".landing-button"].map(
            (part) => {
              const { x, y, width, height } = document
                .querySelector(`main.landing ${part}`)!
                .getBoundingClientRect();
              return { x, y, width, height };
            },
          ),
        );
      await expect(page.locator("main.landing .landing-button")).toBeVisible();
      // Every face of the text loaded first: `fonts.ready` and `fonts.load` were
      // seen to resolve with a slow face still loading, which left the first
      // measure with the fallback's widths.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts]
              .filter((face) => face.family.replace(/"/g, "") === "Poppins")
              .map((face) => face.status),
          ),
        )
        .toEqual(["loaded", "loaded", "loaded"]);
      const first = await boxes();
      release();
      await expect(landingInStack(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await boxes()).toEqual(first);
      const [animation, title, tagline, button] = first;
      expect(animation).toEqual({ x: 0, y: 0, width, height: height / 2 });
      expect(title!.y).toBeCloseTo(height / 2 + height / 20, 3);
      expect(tagline!.y).toBeCloseTo(title!.y + title!.height + height / 20, 3);
      expect(button!.y).toBeCloseTo(tagline!.y + tagline!.height + height / 10, 3);
      expect(button!.height).toBe(50);
    });
  }

  test("lays out from the window height and follows a resize", async ({ page }) => {
    await openApp(page);
    const animationBox = page.locator(".landing > div").first();
    const height = page.viewportSize()!.height;
    expect((await animationBox.boundingBox())!.height).toBeCloseTo(height / 2, 0);
    await page.setViewportSize({ width: 360, height: 600 });
    await expect.poll(async () => (await animationBox.boundingBox())!.height).toBeCloseTo(300, 0);
  });

  test("without network the root's ad requests leave only their log line", async ({
    page,
    debugLines,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }),
    );
    await openApp(page);
    await expect
      .poll(() => debugLines.filter((l) => l.startsWith("Failed to load interstitial ad: ")).length)
      .toBe(1);
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
  });
});

test.describe("at 200 % zoom, 180 × 400 CSS pixels, every screen scrolls to what it holds", () => {
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 5.25 });

  /** A finger dragged up the middle of the window, in steps, until the target's centre is in sight. */
  async function scrollTo(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const inSight = async () => {
      const box = await target.boundingBox();
      return box !== null && box.y + box.height / 2 > 0 && box.y + box.height / 2 < 400;
    };
    for (let drag = 0; drag < 10 && !(await inSight()); drag++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: 90, y: 300 }],
      });
      for (let step = 1; step <= 10; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: 90, y: 300 - step * 15 }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The scroll may still glide: wait until the target stands still.
      let last = -1;
      await expect
        .poll(async () => {
          const y = (await target.boundingBox())?.y ?? -1;
          const still = y === last;
          last = y;
          return still;
        })
        .toBe(true);
    }
    await cdp.detach();
    expect(await inSight()).toBe(true);
  }

  async function tapCentre(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  test("the landing's Get started is reached by touch and opens the home screen", async ({
    page,
  }) => {
    await openApp(page);
    const button = landingInStack(page).getByRole("button", { name: "Get started" });
    await scrollTo(page, button);
    await tapCentre(page, button);
    await expect(page.getByRole("button", { name: "More options" })).toBeVisible();
  });

  test("the home board's last card and the calendar's field are reached by touch", async ({
    page,
  }) => {
    await openHome(page);
    const calendar = page.getByRole("button", { name: "Calendar", exact: true });
    await scrollTo(page, calendar);
    await tapCentre(page, calendar);
    const field = page.locator("ion-input.calendar-add-note input.native-input:not(.cloned-input)");
    await expect(field).toBeAttached();
    await scrollTo(page, field);
    await tapCentre(page, field);
    await expect(field).toBeFocused();
  });

  test("the new-plan dialog's Save and Cancel are whole and take a tap at their centres", async ({
    page,
  }) => {
    await openHome(page);
    // Once the page has moved in; at its title row: the sample rows' check boxes take their own taps.
    const home = page.locator("ion-nav > .ion-page").last();
    await expect.poll(() => home.evaluate((e) => getComputedStyle(e).transform)).toBe("none");
    const plans = page
      .locator(".curved-box", { has: page.locator(".card-title", { hasText: "Plans" }) })
      .locator(".card-title-row");
    await scrollTo(page, plans);
    await tapCentre(page, plans);
    const plus = page.getByRole("button", { name: "Add a plan" });
    await expect(plus).toBeVisible();
    for (const button of ["Cancel", "Save"]) {
      await tapCentre(page, plus);
      const dialog = page.locator("ion-modal.dialog-box");
      const press = dialog.getByRole("button", { name: button });
      await expect(press).toBeVisible();
      const [inside, box] = [
        (await dialog.locator(".dialog-box-body").boundingBox())!,
        (await press.boundingBox())!,
      ];
      expect(box.x).toBeGreaterThanOrEqual(inside.x);
      expect(box.x + box.width).toBeLessThanOrEqual(inside.x + inside.width);
      await tapCentre(page, press);
      await expect(dialog).toBeHidden();
    }
    await expect(page.locator("ion-item-sliding.plan-tile")).toHaveCount(3);
  });
});

test.describe("home screen", () => {
  test("opens on All with exactly five cards; back returns to the landing screen", async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator(".curved-box")).toHaveCount(5);
    for (const name of ["Plans", "My Diary >_<", "Long-term Notes", "Recipes", "Calendar"]) {
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(page.getByText("Notes that i want to see all the time")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
    await expect(page.locator(".curved-box")).toHaveCount(0);
  });

  test("a card tapped on its animation's still, before any player has drawn, opens its screen", async ({
    page,
  }) => {
    // The diary's animation never arrives: its still stays in the card.
    await page.route(/\/assets\/diary\.json$/, (route) => route.abort());
    await openHome(page);
    const box = page.locator('[data-animation="assets/diary.json"]');
    await expect(box.locator("img.animation-still")).toBeVisible();
    await expect(box).toHaveAttribute("data-player", "waiting");
    await settled(page);
    const still = (await box.boundingBox())!;
    await page.mouse.click(still.x + still.width / 2, still.y + still.height / 2);
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
  });

  test("the browser's back button and Escape close the home screen too", async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await expect(page.locator(".curved-box")).toHaveCount(0);
    await page.getByRole("button", { name: "Get started" }).click();
    await expect(page.locator(".curved-box")).toHaveCount(5);
    await page.keyboard.press("Escape");
    await expect(page.locator(".curved-box")).toHaveCount(0);
  });

  test("the Plans card's check boxes do nothing", async ({ page }) => {
    await openHome(page);
    const box = page.getByRole("checkbox", { name: "Study" });
    await box.click();
    await expect(box).not.toBeChecked();
    await expect(page.getByRole("button", { name: "Plans", exact: true })).toBeVisible();
  });

  test("first run shows six folders and stores them; a tab that returns is made anew", async ({
    page,
  }) => {
    await openHome(page);
    expect(await storedPreference(page, "folderNames")).toBeNull();
    await openTab(page, "Lecture Notes");
    const tiles = page.locator(".folder-tile");
    await expect(tiles).toHaveText(sixFolders);
    await expect.poll(() => storedPreference(page, "folderNames")).toBe(JSON.stringify(sixFolders));
    await expect(page.locator(".curved-box")).toHaveCount(0);
    await openTab(page, "All");
    await expect(page.locator(".curved-box")).toHaveCount(5);
    await expect(page.locator(".entrance")).toHaveCount(6);
  });

  test("a stored folder list is shown as stored, in order, with unknown names inert", async ({
    page,
  }) => {
    await seedPreferences(page, {
      folderNames: JSON.stringify(["Lecture 3", "lecture 1", "Lecture 3"]),
    });
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveText(["Lecture 3", "lecture 1", "Lecture 3"]);
    expect(await storedPreference(page, "folderNames")).toBe(
      JSON.stringify(["Lecture 3", "lecture 1", "Lecture 3"]),
    );
  });
});

test.describe("lecture folders that cannot be taken as stored", () => {
  for (const raw of ["not a list", '["Lecture 1", 2]', '{"0":"Lecture 1"}', ""]) {
    test(`an unreadable list ${JSON.stringify(raw)} says so and stays as it was`, async ({
      page,
    }) => {
      await seedPreferences(page, { folderNames: raw });
      await openHome(page);
      await openTab(page, "Lecture Notes");
      await expect(page.getByText("Your folders could not be read.")).toBeVisible();
      await expect(page.locator(".folder-tile")).toHaveCount(0);
      expect(await storedPreference(page, "folderNames")).toBe(raw);
    });
  }

  test("names are shown with their white space as stored", async ({ page }) => {
    const names = ["Lecture  2", " Lecture 1", "Lecture 3 "];
    await seedPreferences(page, { folderNames: JSON.stringify(names) });
    await openHome(page);
    await openTab(page, "Lecture Notes");
    await expect(page.locator(".folder-tile")).toHaveCount(3);
    expect(
      await page
        .locator(".folder-name")
        // biome-ignore lint/performance/useDomNodeTextContent: what is rendered, white space included
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText)),
    ).toEqual(names);
  });
});

/** The colour painted at a point of the page, as its screenshot shows it. */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({
    clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 },
    scale: "css",
  });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, png.toString("base64"));
}

test("the home screen moves in whole: when its page first shows, every part of it is there", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as { seenOnShow?: string[] };
    new MutationObserver((_, observer) => {
      const home = document.querySelector(".home-tabs")?.closest(".ion-page");
      if (!home || home.classList.contains("ion-page-invisible")) return;
      observer.disconnect();
      w.seenOnShow = [
        "header [aria-label=Back]",
        "header [aria-label='More options']",
        "header [role=tab]",
        ".curved-box",
      ].filter((selector) => home.querySelector(selector));
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole("button", { name: "Get started" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as { seenOnShow?: string[] }).seenOnShow))
    .toEqual([
      "header [aria-label=Back]",
      "header [aria-label='More options']",
      "header [role=tab]",
      ".curved-box",
    ]);
});

test.describe("tab bar", () => {
  test("sits inside the app bar: white selected label, visible underline", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openHome(page);
    const bar = page.locator("header.lumetta-app-bar").last();
    const selected = page.locator("[role=tab][aria-selected=true] .tab-label");
    await expect(selected).toHaveText("All");
    // Beside the label the app bar's colour; on the underline the indicator's. Measured
    // afresh each time, as the page may still be sliding in.
    const appBar = "rgb(225, 170, 192)";
    const around = async () => {
      const box = (await selected.boundingBox())!;
      return [
        await colourAt(page, box.x - 8, box.y + box.height / 2),
        await colourAt(page, box.x + box.width / 2, box.y + box.height - 2),
      ];
    };
    await expect.poll(around).toEqual([appBar, "rgb(245, 203, 226)"]);
    const label = (await selected.boundingBox())!;
    await expect(selected).toHaveCSS("color", "rgb(255, 255, 255)");
    const underline = await selected.evaluate((el) => {
      const after = getComputedStyle(el, "::after");
      return { height: after.height, colour: after.backgroundColor, width: after.width };
    });
    expect(underline).toMatchObject({ height: "3px", colour: "rgb(245, 203, 226)" });
    expect(Number.parseFloat(underline.width)).toBeCloseTo(label.width, 1);
    // The whole row lies within the app bar, above the screen.
    const row = (await page.getByRole("tablist").boundingBox())!;
    const header = (await bar.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
    await openTab(page, "Lecture Notes");
    await expect(selected).toHaveText("Lecture Notes");
    await expect.poll(around).toEqual([appBar, "rgb(245, 203, 226)"]);
  });

  test("arrow keys, Home and End move along the tabs; Enter and Space select", async ({ page }) => {
    await openHome(page);
    const all = page.getByRole("tab", { name: "All", exact: true });
    const lectures = page.getByRole("tab", { name: "Lecture Notes", exact: true });
    await expect(all).toHaveAttribute("aria-selected", "true");
    await expect(lectures).toHaveAttribute("aria-selected", "false");
    await all.focus();
    // Moving the focus selects nothing; the row goes round at its ends.
    for (const [key, focused] of [
      ["ArrowRight", lectures],
      ["ArrowRight", all],
      ["ArrowLeft", lectures],
      ["Home", all],
      ["End", lectures],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    await expect(all).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("Enter");
    await expect(lectures).toHaveAttribute("aria-selected", "true");
    await expect(all).toHaveAttribute("aria-selected", "false");
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press(" ");
    await expect(all).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".curved-box")).toHaveCount(5);
  });

  test("a swipe across the body moves to the other tab, and back", async ({ page }) => {
    await openHome(page);
    const cdp = await page.context().newCDPSession(page);
    // Once the page has moved in: touches during the page transition are not the body's.
    const home = page.locator("ion-nav > .ion-page").last();
    await expect.poll(() => home.evaluate((e) => getComputedStyle(e).transform)).toBe("none");
    const body = (await page.locator(".home-tabs").boundingBox())!;
    // A finger dragged across the middle of the body, in steps, as a person swipes.
    const swipe = async (xDistance: number) => {
      const x = body.x + body.width / 2 - xDistance / 2;
      const y = body.y + body.height / 2;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        const at = { x: x + (xDistance * step) / 10, y };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    await swipe(-body.width * 0.7);
    await expect(page.getByRole("tab", { name: "Lecture Notes" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.locator(".folder-tile")).toHaveCount(6);
    await expect(page.locator(".curved-box")).toHaveCount(0);
    await swipe(body.width * 0.7);
    await expect(page.getByRole("tab", { name: "All" })).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(".curved-box")).toHaveCount(5);
  });

  test("a folder tapped as soon as the tab view has settled opens", async ({ page }) => {
    await openHome(page);
    // Listens in the page for the end of the tab view's scroll before the tab is
    // tapped (under load the scroll can end before the tap's promise returns),
    // then hands back where the tile is.
    await page.evaluate(() => {
      (window as unknown as { tileWhenSettled: Promise<unknown> }).tileWhenSettled = new Promise<{
        x: number;
        y: number;
      }>((resolve) => {
        const view = document.querySelector(".home-tabs")!;
        view.addEventListener(
          "scrollend",
          () => {
            const find = () => {
              const el = [...document.querySelectorAll(".folder-tile")].find(
                (t) => t.textContent === "Lecture 1",
              );
              const box = el?.getBoundingClientRect();
              if (!box || box.width === 0 || box.left < 0 || box.left > innerWidth)
                requestAnimationFrame(find);
              else resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
            };
            find();
          },
          { once: true },
        );
      });
    });
    await openTab(page, "Lecture Notes");
    const tile = await page.evaluate(
      () =>
        (window as unknown as { tileWhenSettled: Promise<{ x: number; y: number }> })
          .tileWhenSettled,
    );
    await page.touchscreen.tap(tile.x, tile.y);
    await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
  });
});

test.describe("a second tab", () => {
  // Held scripts must come from the network, not from the first tab's service worker.
  test.use({ serviceWorkers: "block" });
  test("gets the calm already-open message", async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto("/");
    await expect(
      second.getByText("Lumetta is already open in another tab or window."),
    ).toBeVisible();
    await expect(second.getByRole("button", { name: "Get started" })).toHaveCount(0);
  });

  test("takes over by itself once the first one closes, and starts normally", async ({
    page,
    context,
  }) => {
    const plans = (p: Page) => p.locator("ion-item-sliding.plan-tile .plan-title");
    const openPlans = async (p: Page) => {
      await p.getByRole("button", { name: "Get started" }).click();
      await p.getByRole("button", { name: "Plans", exact: true }).dispatchEvent("click");
      await expect(plans(p)).not.toHaveCount(0);
    };
    await openApp(page);
    await openPlans(page);
    const firstTabPlans = await plans(page).allTextContents();
    const second = await context.newPage();
    // A tap on the launch screen before the refusal is not carried over to the later start.
    const release = await holdEntry(second);
    await second.goto("/", { waitUntil: "commit" });
    await second.locator("main.landing").getByRole("button", { name: "Get started" }).click();
    release();
    const refused = second.getByText("Lumetta is already open in another tab or window.");
    await expect(refused).toBeVisible();
    await page.close();
    await expect(second.getByRole("button", { name: "Get started" })).toBeVisible();
    await expect(refused).toHaveCount(0);
    await expect(second.locator(".home-tabs")).toHaveCount(0);
    // The box the first tab wrote is the second's now. A home screen opened by
    // the earlier tap would have covered the landing before this start's tap.
    await openPlans(second);
    await expect(second.locator(".home-tabs")).toHaveCount(1);
    await expect(plans(second)).toHaveText(firstTabPlans);
    // And the lock is the second's: a third tab is refused in its turn.
    const third = await context.newPage();
    await third.goto("/");
    await expect(
      third.getByText("Lumetta is already open in another tab or window."),
    ).toBeVisible();
  });
});
