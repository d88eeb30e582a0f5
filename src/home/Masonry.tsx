import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { placeMasonry } from "./masonry";

interface MasonryProps {
  items: readonly ReactNode[];
  gap: number;
}

/** A two-column masonry grid with equal columns; items keep their measured heights. */
export function Masonry({ items, gap }: MasonryProps): ReactElement {
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [heights, setHeights] = useState<number[] | null>(null);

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
        return (
          <div
            // Items are positional: the folder list never reorders.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            style={style}
          >
            {item}
          </div>
        );
      })}
    </div>
  );
}
