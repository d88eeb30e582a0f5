export interface Placement {
  column: number;
  top: number;
}

/**
 * Places items in index order, each into the column whose content ends highest
 * so far (the leftmost on a tie), below that column's last item.
 */
export function placeMasonry(
  heights: readonly number[],
  columns: number,
  gap: number,
): {
  placements: Placement[];
  height: number;
} {
  const ends = new Array<number>(columns).fill(0);
  const used = new Array<boolean>(columns).fill(false);
  const placements = heights.map((h) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (ends[c]! < ends[column]!) column = c;
    const top = ends[column]! + (used[column] ? gap : 0);
    ends[column] = top + h;
    used[column] = true;
    return { column, top };
  });
  return { placements, height: Math.max(0, ...ends) };
}
