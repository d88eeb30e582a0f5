import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";

type Fit = "contain" | "cover";

const cache = new Map<string, Promise<unknown>>();

/** Fetches an animation asset once per process; every player gets its own copy. */
function loadAsset(name: string): Promise<unknown> {
  let pending = cache.get(name);
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}${name}`).then((response) => {
      if (!response.ok) throw new Error(`${name}: ${response.status}`);
      return response.json();
    });
    pending.catch(() => cache.delete(name));
    cache.set(name, pending);
  }
  return pending;
}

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

/** Plays a Lottie asset in a box of the given size, once or in a loop. */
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
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void Promise.all([import("lottie-web/build/player/lottie_light"), loadAsset(name)]).then(
      ([lottie, data]) => {
        if (cancelled || !box.current) return;
        const player = lottie.default.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop,
          autoplay: true,
          // The player changes the data it is given.
          animationData: structuredClone(data),
          rendererSettings: {
            preserveAspectRatio: fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
          },
        });
        destroy = () => player.destroy();
      },
      () => {},
    );
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [name, loop, fit]);
  return (
    <div
      ref={box}
      className={className ? `animation ${className}` : "animation"}
      data-animation={name}
      aria-hidden="true"
      style={{ width, height, overflow: "hidden", ...style }}
    />
  );
}
