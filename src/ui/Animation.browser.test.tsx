import type { AnimationItem } from "lottie-web";
import lottie from "lottie-web/build/player/lottie_light";
import type { ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../app/MyApp";
import { Animation } from "./Animation";
import { back, installBackHandling } from "./back";
import { closeEverything } from "./closeEverything";
import { IonApp, IonContent } from "./ionic/shell";
import { push, ScreenStack } from "./stack";

/** The players lottie keeps, one per box it plays in. */
const registered = () =>
  (lottie as unknown as { getRegisteredAnimations(): AnimationItem[] }).getRegisteredAnimations();

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

afterEach(async () => {
  await closeEverything();
});

function Board(): ReactElement {
  return (
    <IonContent>
      <p>board</p>
      <Animation name="assets/pinkrabbit.json" loop width={35} height={45} />
      <Animation name="assets/diary.json" loop width={100} height={100} />
    </IonContent>
  );
}

function Cover(): ReactElement {
  return (
    <IonContent>
      <p>cover</p>
    </IonContent>
  );
}

/** The player lottie keeps for the box, and the state the box shows. */
function players(): Array<{ paused: boolean; state: string | undefined }> {
  return [...document.querySelectorAll<HTMLElement>("[data-animation]")].map((box) => {
    const player = registered().find(
      (animation) => (animation as unknown as { wrapper: Element }).wrapper === box,
    );
    return { paused: player?.isPaused ?? true, state: box.dataset.player };
  });
}

/** Counts the frames lottie draws in the box over a while. */
async function framesDrawn(ms: number): Promise<number> {
  let frames = 0;
  const listeners = registered().map((player) => {
    const count = () => frames++;
    player.addEventListener("enterFrame", count);
    return () => player.removeEventListener("enterFrame", count);
  });
  await new Promise((r) => setTimeout(r, ms));
  for (const remove of listeners) remove();
  return frames;
}

describe("animation players", () => {
  it("pause while their screen is covered and play on when it is shown again", async () => {
    await render(
      <IonApp>
        <ScreenStack root={() => <Board />} />
      </IonApp>,
    );
    await expect.poll(players, { timeout: 5000 }).toEqual([
      { paused: false, state: "playing" },
      { paused: false, state: "playing" },
    ]);
    expect(await framesDrawn(300)).toBeGreaterThan(0);

    void push(() => <Cover />);
    await expect.element(page.getByText("cover")).toBeVisible();
    await expect.poll(players).toEqual([
      { paused: true, state: "paused" },
      { paused: true, state: "paused" },
    ]);
    expect(await framesDrawn(300)).toBe(0);

    back();
    await expect.element(page.getByText("cover")).not.toBeInTheDocument();
    await expect.poll(players).toEqual([
      { paused: false, state: "playing" },
      { paused: false, state: "playing" },
    ]);
    expect(await framesDrawn(300)).toBeGreaterThan(0);
  });

  it("start only once their page has moved in, their stills shown while it moves", async () => {
    await render(
      <IonApp>
        <ScreenStack root={() => <Cover />} />
      </IonApp>,
    );
    await expect.element(page.getByText("cover")).toBeVisible();
    const moving = (box: Element) =>
      box
        .closest(".ion-page")!
        .getAnimations()
        .some((animation) => animation.playState === "running");
    // What each frame of the transition showed in the boxes.
    const whileMoving: string[] = [];
    let sawMoving = false;
    let sampling = true;
    const sample = () => {
      const boxes = [...document.querySelectorAll<HTMLElement>("[data-animation]")];
      if (boxes[0] && moving(boxes[0])) {
        sawMoving = true;
        for (const box of boxes)
          whileMoving.push(box.querySelector("img.animation-still") ? "still" : "drawn");
      }
      if (sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // Each player's start: whether its page had moved in by then.
    const startedMovedIn: boolean[] = [];
    const starts = new MutationObserver((records) => {
      for (const record of records) {
        const box = record.target as HTMLElement;
        if (record.oldValue === "waiting" && box.dataset.player !== "waiting")
          startedMovedIn.push(sawMoving && !moving(box));
      }
    });
    starts.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ["data-player"],
      attributeOldValue: true,
    });

    void push(() => <Board />);
    await expect.poll(players, { timeout: 5000 }).toEqual([
      { paused: false, state: "playing" },
      { paused: false, state: "playing" },
    ]);
    sampling = false;
    starts.disconnect();
    expect(startedMovedIn).toEqual([true, true]);
    expect(whileMoving.length).toBeGreaterThan(0);
    expect(new Set(whileMoving)).toEqual(new Set(["still"]));
  });

  it("one that plays once and ended while covered rests on its last frame", async () => {
    await render(
      <IonApp>
        <ScreenStack
          root={() => (
            <IonContent>
              <Animation name="assets/notes.json" loop={false} width={200} height={200} />
            </IonContent>
          )}
        />
      </IonApp>,
    );
    await expect.poll(() => players()[0]?.state, { timeout: 5000 }).toBe("playing");
    void push(() => <Cover />);
    await expect.poll(() => players()[0]?.state).toBe("paused");
    const player = registered()[0]!;
    // Long enough for the whole animation to have played meanwhile.
    await new Promise((r) => setTimeout(r, (player.totalFrames / player.frameRate) * 1000 + 200));
    back();
    await expect.poll(() => players()[0]?.state).toBe("done");
    expect(player.currentFrame).toBe(player.totalFrames - 1);
    expect(await framesDrawn(300)).toBe(0);
  });
});

describe("before its player has drawn", () => {
  it("shows the first frame as a still picture, in place, and gives way to the player", async () => {
    // What the box held when it came into the page, before any player could draw.
    let first: { still: string | null; player: string | undefined } | null = null;
    const watch = new MutationObserver(() => {
      const box = document.querySelector<HTMLElement>('[data-animation="assets/diary.json"]');
      if (!box || first) return;
      first = {
        still:
          box.querySelector<HTMLImageElement>("img.animation-still")?.getAttribute("src") ?? null,
        player: box.dataset.player,
      };
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <IonApp>
        <ScreenStack root={Board} />
      </IonApp>,
    );
    const box = () => document.querySelector<HTMLElement>('[data-animation="assets/diary.json"]');
    await expect.poll(() => first).not.toBeNull();
    watch.disconnect();
    expect(first).toEqual({ still: "/assets/stills/diary.svg", player: "waiting" });
    await expect.poll(() => box()!.querySelector("svg") !== null).toBe(true);
    await expect.poll(() => box()!.querySelector("img.animation-still")).toBeNull();
    const drawing = box()!.querySelector("svg")!.getBoundingClientRect();
    expect([drawing.width, drawing.height]).toEqual([100, 100]);
  });

  it("has a still of each asset's own size", async () => {
    for (const name of ["diary", "chocolate", "pinkrabbit"]) {
      const picture = new Image();
      picture.src = `/assets/stills/${name}.svg`;
      await picture.decode();
      const asset = (await (await fetch(`/assets/${name}.json`)).json()) as {
        w: number;
        h: number;
      };
      expect([picture.naturalWidth, picture.naturalHeight], name).toEqual([asset.w, asset.h]);
    }
  });
});
