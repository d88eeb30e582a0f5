import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactElement, useMemo, useRef, useState } from "react";
import type { CategoryId } from "../categories";
import type { NoteRecord } from "../record";
import { endPadding, gap, type NotesProps, useListPlace } from "./listPlace";

/**
 * A key per note that stays with the note across reads, so that a card whose
 * note is still there is kept, not made anew. Ids are distinct in a mended
 * list; a repeated one still gets a key of its own.
 */
function noteKeys(notes: readonly NoteRecord<CategoryId>[]): string[] {
  const seen = new Set<string>();
  return notes.map(({ id }, index) => {
    if (seen.has(id)) return `again ${index}`;
    seen.add(id);
    return `id ${id}`;
  });
}

/**
 * The scroller's size, except the none it has while another page covers this
 * one: the cards on screen stay, instead of being dropped and made anew.
 */
const sizeWhileShown: typeof observeElementRect<HTMLDivElement> = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) report(rect);
  });

/** One column of cards, built as they scroll into view. */
export function NoteColumn<N extends NoteRecord>({
  notes,
  render,
  ...place
}: NotesProps<N>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [startAt] = useState(place.startAt);
  // Kept while the notes are the same: a new one makes the virtualiser measure every row again.
  const keyOf = useMemo(() => {
    const keys = noteKeys(notes);
    return (index: number) => keys[index] ?? index;
  }, [notes]);
  const rows = useVirtualizer({
    getItemKey: keyOf,
    initialOffset: startAt?.offset ?? 0,
    initialMeasurementsCache: startAt?.measurements ?? [],
    count: notes.length,
    getScrollElement: () => scroller.current,
    observeElementRect: sizeWhileShown,
    estimateSize: () => 104,
    overscan: 4,
    gap,
    paddingStart: gap,
    paddingEnd: endPadding,
  });
  // A copy: the virtualiser keeps changing its own while the page is covered.
  useListPlace(
    scroller,
    place,
    () => Array.from(rows.measurementsCache, (item) => ({ ...item })),
    true,
  );
  return (
    <div ref={scroller} className="note-scroll">
      <div className="note-scroll-inner" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className="note-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {render(notes[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
