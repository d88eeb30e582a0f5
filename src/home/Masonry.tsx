import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { entranceDelayMs, placeMasonry } from "./masonry";

interface MasonryProps {
  items: readonly ReactNode[];
  gap: number;
  /** Plays the entrance animation for the items present at the first layout. */
  entrance?: boolean;
}

/** A two-column masonry grid with equal columns; items keep their measured heights. */
export function Masonry({ items, gap, entrance = false }: MasonryProps): ReactElement {
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<number[] | null>(null);
  const animated = useRef<number | null>(null);

  useLayoutEffect(() => {
    const measure = () =>
      setHeights((old) => {
        const next = cells.current.slice(0, items.length).map((c) => c?.offsetHeight ?? 0);
        return old && old.length === next.length && old.every((h, i) => h === next[i]) ? old : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    for (const cell of cells.current.slice(0, items.length)) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [items.length]);

  if (animated.current === null && heights) animated.current = entrance ? items.length : 0;
  const layout = heights ? placeMasonry(heights, 2, gap) : null;

  return (
    <div className="masonry" style={{ position: "relative", height: layout?.height ?? 0 }}>
      {items.map((item, i) => {
        const place = layout?.placements[i];
        const style: CSSProperties = {
          position: "absolute",
          width: `calc((100% - ${gap}px) / 2)`,
          left: place?.column === 1 ? `calc((100% + ${gap}px) / 2)` : 0,
          top: place?.top ?? 0,
          visibility: place ? "visible" : "hidden",
        };
        const animate = place && animated.current !== null && i < animated.current;
        return (
          <div
            // Items are positional: the board and the folder list never reorder.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            style={style}
          >
            <div
              className={animate ? "entrance" : undefined}
              style={animate ? { animationDelay: `${entranceDelayMs(i)}ms` } : undefined}
            >
              {item}
            </div>
          </div>
        );
      })}
    </div>
  );
}
