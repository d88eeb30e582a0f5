import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { transitionRunning, transitionsEnded } from "./stack";
import { inTask } from "./tasks";

type Fit = "contain" | "cover";

const cache = new Map<string, Promise<string>>();

/**
 * Fetches an animation asset's text once per process. It is parsed only when
 * a player starts, each player parsing its own copy (the player changes the
 * data it is given).
 */
function loadAsset(name: string): Promise<string> {
  let pending = cache.get(name);
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}${name}`).then((response) => {
      if (!response.ok) throw new Error(`${name}: ${response.status}`);
      return response.text();
    });
    pending.catch(() => cache.delete(name));
    cache.set(name, pending);
  }
  return pending;
}

const loadPlayer = () => import("lottie-web/build/player/lottie_light");

const motionReduced = () =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** The still picture of an asset's first frame: "assets/notes.json" has "assets/stills/notes.svg". */
function stillOf(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/([^/]+)\.json$/, "stills/$1.svg")}`;
}
type Player = ReturnType<Awaited<ReturnType<typeof loadPlayer>>["default"]["loadAnimation"]>;

export interface AnimationProps {
  /** The asset's name, such as "assets/notes.json". */
  name: string;
  loop: boolean;
  fit?: Fit;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
}

interface PlayerOptions {
  name: string;
  loop: boolean;
  fit: Fit;
}

/**
 * Plays a Lottie asset in `element`, as `Animation` does, for a box drawn by
 * other means (the page's own landing screen). `onDrawn` is called once the
 * player has drawn, when a still picture in the box can go. Returns what stops
 * the player again.
 */
export function playAnimation(
  element: HTMLElement,
  { name, loop, fit }: PlayerOptions,
  onDrawn: () => void,
): () => void {
  let cancelled = false;
  let player: Player | undefined;
  let seen = false;
  let done = false;
  // When a player that plays once was last paused, on the page's clock.
  let pausedAt: number | null = null;

  const state = (value: "waiting" | "playing" | "paused" | "done" | "still") => {
    element.dataset.player = value;
  };
  // Asked for less motion: the still picture stays, and no player is loaded at all.
  if (motionReduced()) {
    state("still");
    return () => {};
  }
  state("waiting");

  const pause = () => {
    if (!player || done || player.isPaused) return;
    player.pause();
    pausedAt = performance.now();
    state("paused");
  };
  const play = () => {
    if (!player || done) return;
    if (!loop && pausedAt !== null) {
      const frame =
        player.currentFrame + ((performance.now() - pausedAt) / 1000) * player.frameRate;
      pausedAt = null;
      if (frame >= player.totalFrames - 1) {
        player.goToAndStop(player.totalFrames - 1, true);
        finish();
        return;
      }
      player.goToAndPlay(frame, true);
    } else {
      player.play();
    }
    state("playing");
  };
  const finish = () => {
    done = true;
    state("done");
  };

  const sight = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    seen = entry.isIntersecting;
    if (seen) play();
    else pause();
  });
  sight.observe(element);

  // A player never starts while a page moves in or out (one may begin while
  // its task waits): its still shows meanwhile.
  const start = (lottie: Awaited<ReturnType<typeof loadPlayer>>, text: string) =>
    void transitionsEnded().then(() =>
      inTask(() => {
        if (cancelled) return;
        if (transitionRunning()) return start(lottie, text);
        player = lottie.default.loadAnimation({
          container: element,
          renderer: "svg",
          loop,
          autoplay: false,
          animationData: JSON.parse(text),
          rendererSettings: {
            preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
          },
        });
        player.addEventListener("complete", finish);
        onDrawn();
        if (seen) play();
        else {
          pausedAt = loop ? null : performance.now();
          state("paused");
        }
      }, "background"),
    );
  void Promise.all([loadPlayer(), loadAsset(name)]).then(
    ([lottie, text]) => start(lottie, text),
    () => {},
  );
  return () => {
    cancelled = true;
    sight.disconnect();
    player?.destroy();
  };
}

/**
 * Plays a Lottie asset in a box of the given size, once or in a loop. Until
 * its player has drawn, the box shows a still picture of the first frame, so
 * a screen is whole from its first paint and the player starts from what is
 * already seen.
 *
 * Players start one at a time, after the page has been drawn and has moved
 * in, in idle moments: a screen with several never starts them in one long
 * task nor during its page transition, and its controls work before any
 * animation is parsed. A player whose box is out of sight (its
 * page covered by another, its tab away) is paused and takes no time; it plays
 * on when it is seen again. One that plays once goes on as if it had played
 * meanwhile: seen again after its end, it rests on its last frame.
 */
export function Animation({
  name,
  loop,
  fit = "contain",
  width,
  height,
  style,
  className,
}: AnimationProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const stop = playAnimation(element, { name, loop, fit }, () => setDrawn(true));
    return () => {
      stop();
      setDrawn(false);
    };
  }, [name, loop, fit]);
  return (
    <div
      ref={box}
      className={className ? `animation ${className}` : "animation"}
      data-animation={name}
      // Waiting from the first draw, whenever the effect that takes over runs.
      data-player="waiting"
      aria-hidden="true"
      style={{ width, height, overflow: "hidden", position: "relative", ...style }}
    >
      {drawn ? null : (
        <img
          className="animation-still"
          src={stillOf(name)}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: fit }}
        />
      )}
    </div>
  );
}
