// How a grid of square cells fills a row: cells at most `maxCell` wide and `gap` apart.

export interface GridLayout {
  /** Cells per row: max(1, ceil(width / (maxCell + gap))). */
  columns: number;
  /** Width (and height) of a cell, so that the cells and the gaps between them fill the row. */
  cellSize: number;
}

export function gridLayout(width: number, maxCell: number, gap: number): GridLayout {
  const w = Math.max(0, width);
  const columns = Math.max(1, Math.ceil(w / (maxCell + gap)));
  const cellSize = Math.max(0, (w - gap * (columns - 1)) / columns);
  return { columns, cellSize };
}
