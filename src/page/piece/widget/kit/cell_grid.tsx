// A grid of cells (square unless told otherwise) at most `maxCell` wide and `gap` apart that fills the width it is given
// (see grid_layout.ts), scrolling vertically when the cells do not fit its height.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { gridLayout } from './grid_layout';
import { CELL_GAP } from './marks';

export interface CellGridProps {
  count: number;
  /** Renders cell `index`, `size` wide (and `size / aspectRatio` high). */
  cell: (index: number, size: number) => ReactNode;
  maxCell: number;
  /** Width to height of a cell; square (1) by default. */
  aspectRatio?: number;
  gap?: number;
  /** Space around the cells. */
  padding?: number;
  style?: CSSProperties;
  /** The width the cells fill (padding excluded); the grid's own width, measured, when not given. */
  width?: number;
}

export function CellGrid({
  count,
  cell,
  maxCell,
  aspectRatio = 1,
  gap = CELL_GAP,
  padding = 0,
  style,
  width: given,
}: CellGridProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [measured, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || given !== undefined || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(el.clientWidth - 2 * padding);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [padding, given]);
  const width = given ?? measured;
  const { columns, cellSize } = gridLayout(width, maxCell, gap);
  const cells: ReactNode[] = [];
  if (width > 0) for (let i = 0; i < count; i++) cells.push(<div key={i}>{cell(i, cellSize)}</div>);
  return (
    <div ref={box} style={{ overflowY: 'auto', padding, boxSizing: 'border-box', minHeight: 0, ...style }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${cellSize}px)`,
          gridAutoRows: cellSize / aspectRatio,
          gap,
        }}
      >
        {cells}
      </div>
    </div>
  );
}
