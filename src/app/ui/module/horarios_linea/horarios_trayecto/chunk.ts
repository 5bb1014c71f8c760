// The hours grid's rows: the cells in order, five to a row, the last row padded with empty cells
// so that every column keeps its width.

export const CELLS_PER_ROW = 5;

/** `undefined` marks an empty cell; an empty list gives no rows. */
export function chunk<T>(cells: readonly T[], size = CELLS_PER_ROW): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += size) {
    const row: (T | undefined)[] = cells.slice(i, i + size);
    while (row.length < size) row.push(undefined);
    rows.push(row);
  }
  return rows;
}
