import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Later } from "../ui/later";
import { entranceDelayMs, placeMasonry } from "./masonry";

interface MasonryProps {
  items: readonly ReactNode[];
  gap: number;
  /** Plays the entrance animation for the items present at the first layout. */
  entrance?: boolean;
  /**
   * Draws each item in a task of its own; the grid is laid out, and its
   * entrance starts, once the last one has been drawn.
   */
  inParts?: boolean;
}

/** A two-column masonry grid with equal columns; items keep their measured heights. */
export function Masonry({
  items,
  gap,
  entrance = false,
  inParts = false,
}: MasonryProps): ReactElement {
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<number[] | null>(null);
  const animated = useRef<number | null>(null);
  const drawnItems = useRef(0);

  const measure = () => {
    if (inParts && drawnItems.current < items.length) return;
    setHeights((old) => {
      const next = cells.current.slice(0, items.length).map((c) => c?.offsetHeight ?? 0);
      return old && old.length === next.length && old.every((h, i) => h === next[i]) ? old : next;
    });
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;

  useLayoutEffect(() => {
    const measure = () => latestMeasure.current();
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
              {inParts ? (
                <Later
                  onDrawn={() => {
                    // Measured in the same task: the page shows laid out.
                    drawnItems.current += 1;
                    latestMeasure.current();
                  }}
                >
                  {item}
                </Later>
              ) : (
                item
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
