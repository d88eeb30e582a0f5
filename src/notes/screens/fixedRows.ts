/** The rows of equal height to draw for a scroll position: those in view and a few either side. */
export function rowsInView(view: {
  /** The scroller's scroll offset and height. */
  top: number;
  height: number;
  /** Where the first row starts, and the distance from one row's start to the next. */
  start: number;
  pitch: number;
  count: number;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
}): { first: number; last: number } {
  const { top, height, start, pitch, count, overscan } = view;
  if (count === 0 || pitch <= 0) return { first: 0, last: -1 };
  const inFirst = Math.floor((top - start) / pitch);
  const inLast = Math.floor((top + height - start) / pitch);
  return {
    first: Math.min(count - 1, Math.max(0, inFirst - overscan)),
    last: Math.max(0, Math.min(count - 1, inLast + overscan)),
  };
}
