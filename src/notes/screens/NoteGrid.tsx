import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import type { NoteRecord } from "../record";
import { rowsInView } from "./fixedRows";
import { endPadding, gap, type NotesProps, useListPlace } from "./listPlace";

// A tile's padding above and beside its text.
const tileInset = 12;

/** How many whole title lines a tile holds, from its top padding to its very foot. */
function titleLinesOf(cell: number, line: number): number {
  return Math.max(1, Math.floor((cell - tileInset) / line));
}

/** Two columns of square cells, built row by row as they scroll into view. */
export function NoteGrid<N extends NoteRecord>({
  notes,
  render,
  ...place
}: NotesProps<N>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const titleLine = useRef<HTMLDivElement>(null);
  const [startAt] = useState(place.startAt);
  // The scroller's width, height and offset: every row is one cell tall, so these
  // alone say which rows to draw, whatever the number of notes. The title's line
  // height (it follows the person's text size) says how many title lines a tile holds.
  const [view, setView] = useState({ width: 0, height: 0, top: startAt?.offset ?? 0, line: 0 });
  // Measured before the first paint, so that the grid is never drawn at the top first.
  useLayoutEffect(() => {
    const element = scroller.current;
    const probe = titleLine.current;
    if (!element || !probe) return;
    // A covered page has no size: its cells stay as they were.
    const measure = () => {
      if (element.clientWidth === 0) return;
      const { clientWidth: width, clientHeight: height } = element;
      const line = probe.getBoundingClientRect().height;
      setView((v) =>
        v.width === width && v.height === height && v.line === line
          ? v
          : { ...v, width, height, line },
      );
    };
    const scrolled = () => {
      if (element.clientWidth === 0) return;
      const top = element.scrollTop;
      setView((v) => (v.top === top ? v : { ...v, top }));
    };
    // A new size or text size is drawn in the frame it comes in: no title is cut for a frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    observer.observe(probe);
    element.addEventListener("scroll", scrolled, { passive: true });
    measure();
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", scrolled);
    };
  }, []);
  const { width } = view;
  const cell = Math.max(0, (width - 3 * gap) / 2);
  const rowCount = Math.ceil(notes.length / 2);
  // Every row is one cell tall: no measured size is worth keeping.
  useListPlace(scroller, place, () => [], width > 0);
  // Rows are placed from the cell size itself, so a square never overlaps the next row.
  const rowTop = (index: number) => gap + index * (cell + gap);
  const { first, last } = rowsInView({
    top: view.top,
    height: view.height,
    start: gap,
    pitch: cell + gap,
    count: rowCount,
    overscan: 3,
  });
  const drawn: ReactElement[] = [];
  // A row is its two notes: a row whose notes stay keeps its cards.
  const keys = new Set<string>();
  for (let index = first; width > 0 && index <= last; index++) {
    const left = notes[index * 2]!;
    const right = notes[index * 2 + 1];
    let key = `${left.id}|${right?.id ?? ""}`;
    // Ids are distinct in a mended list; a repeated one still gets a key of its own.
    if (keys.has(key)) key = `${key}#${index}`;
    keys.add(key);
    drawn.push(
      <div
        key={key}
        className="note-grid-row"
        style={{
          transform: `translateY(${rowTop(index)}px)`,
          gridTemplateColumns: `${cell}px ${cell}px`,
          height: cell,
        }}
      >
        <div className="note-grid-cell">{render(left)}</div>
        {right ? <div className="note-grid-cell">{render(right)}</div> : null}
      </div>,
    );
  }
  // Counted once for the list: each card's title and preview are then cut by CSS alone.
  const tiles = {
    "--note-tile-inset": `${tileInset}px`,
    "--note-title-lines": view.line > 0 ? titleLinesOf(cell, view.line) : "none",
  } as CSSProperties;
  return (
    <div ref={scroller} className="note-scroll" style={tiles}>
      <div ref={titleLine} className="note-grid-line" aria-hidden="true" />
      <div className="note-scroll-inner" style={{ height: rowTop(rowCount) + endPadding }}>
        {drawn}
      </div>
    </div>
  );
}
