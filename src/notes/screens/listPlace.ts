import type { VirtualItem } from "@tanstack/react-virtual";
import {
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { NoteRecord } from "../record";

/** How far a list was scrolled, with the row sizes measured so far. */
export interface ListPlace {
  offset: number;
  measurements: VirtualItem[];
}

/** What the column and the grid of cards are given. */
export interface NotesProps<N extends NoteRecord> {
  notes: N[];
  render: (note: N) => ReactElement;
  /** Where the list is shown first; the top when null. */
  startAt: ListPlace | null;
  /** Set to a reading of where the list stands now. */
  whereNow: RefObject<(() => ListPlace) | null>;
}

export const gap = 8;
// Room under the last card, so the + button never hides it.
export const endPadding = 88;

/**
 * Shows the list first at its start place and keeps `whereNow` reading this
 * list. The scroller's height is set in the same commit, so the offset is not
 * cut back to the top.
 */
export function useListPlace(
  scroller: RefObject<HTMLDivElement | null>,
  { startAt, whereNow }: Pick<NotesProps<NoteRecord>, "startAt" | "whereNow">,
  measurements: () => VirtualItem[],
  ready: boolean,
): void {
  const [start] = useState(startAt);
  const restored = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!ready || restored.current || !element) return;
    restored.current = true;
    if (start) element.scrollTop = start.offset;
  });
  useEffect(() => {
    whereNow.current = () => ({
      offset: scroller.current?.scrollTop ?? 0,
      measurements: measurements(),
    });
  });
}
