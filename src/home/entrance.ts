/** The entrance delay of the item at position p in a grid of `columns` columns. */
export function entranceDelayMs(p: number, columns = 2, durationMs = 225, count = 6): number {
  const step = Math.floor(durationMs / count);
  return (Math.floor(p / columns) + (p % columns)) * step;
}
