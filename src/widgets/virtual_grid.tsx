// A scrolling grid of equal cells that builds only the rows on screen and a small margin around
// them, however many cells it holds: cells at most `maxCell` wide and `gap` apart fill the width
// (two columns on a phone, more on wider screens), each `aspectRatio` (width : height). A header
// above the cells and a footer below them scroll with it. Each cell built tells its place in the
// whole list (a list item's set size and position), which is how the list is read from outside.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { gridLayout } from '../page/piece/widget/kit/grid_layout';
import { ScrollSettleContext, ScrollTracker } from './scroll_settle';

/** The widest a list card grows before its row takes one more: a phone's row holds two. */
export const LIST_CARD_MAX = 200;

/** How far beyond the visible area rows are kept built, in logical pixels. */
const GRID_OVERSCAN = 300;

export interface VirtualGridProps {
  count: number;
  /** A key of cell `index` that stays with its item. */
  itemKey: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  /** The widest a cell may be. */
  maxCell: number;
  /** Width to height of a cell. */
  aspectRatio: number;
  gap?: number;
  /** Space around the cells (the header and the footer take the full width). */
  padding?: number;
  header?: ReactNode;
  footer?: ReactNode;
  /**
   * The scroll position and the largest one, on every scroll; and (0, 0) after a change of the
   * cells or of the size when the content is too short to scroll at all.
   */
  onScroll?: (position: number, maxExtent: number) => void;
  testId?: string;
}

interface Viewport {
  width: number;
  height: number;
  /** Scroll position minus where the cells start in the scrolled content. */
  top: number;
}

/** The first and last row that reach into the visible area widened by `overscan`. */
function visibleRows(
  viewport: { top: number; height: number },
  rowStride: number,
  rows: number,
  overscan = GRID_OVERSCAN,
): [number, number] {
  if (rows <= 0 || rowStride <= 0) return [0, -1];
  const first = Math.floor((viewport.top - overscan) / rowStride);
  const last = Math.floor((viewport.top + viewport.height + overscan) / rowStride);
  return [Math.max(0, first), Math.min(rows - 1, last)];
}

/** Columns, cell size and rows of `count` cells in `width`. */
function layoutOf(width: number, count: number, maxCell: number, aspectRatio: number, gap: number) {
  const { columns, cellSize: cellWidth } = gridLayout(width, maxCell, gap);
  const cellHeight = cellWidth / aspectRatio;
  const rows = width > 0 ? Math.ceil(count / columns) : 0;
  return { columns, cellWidth, cellHeight, rows, rowStride: cellHeight + gap };
}

export function VirtualGrid({
  count,
  itemKey,
  renderItem,
  maxCell,
  aspectRatio,
  gap = 16,
  padding = 16,
  header,
  footer,
  onScroll,
  testId,
}: VirtualGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const cellsBox = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, top: 0 });
  const [tracker] = useState(() => new ScrollTracker());
  useEffect(() => () => tracker.dispose(), [tracker]);
  const shape = useRef({ count, maxCell, aspectRatio, gap });
  shape.current = { count, maxCell, aspectRatio, gap };

  // A scroll renders again only when it brings other rows into the window.
  const measure = useCallback(() => {
    const el = scroller.current;
    const box = cellsBox.current;
    if (!el || !box) return;
    const next = { width: el.clientWidth - 2 * padding, height: el.clientHeight, top: el.scrollTop - box.offsetTop };
    setViewport((v) => {
      if (v.width !== next.width || v.height !== next.height) return next;
      const s = shape.current;
      const { rowStride, rows } = layoutOf(next.width, s.count, s.maxCell, s.aspectRatio, s.gap);
      const [a, b] = visibleRows(v, rowStride, rows);
      const [c, d] = visibleRows(next, rowStride, rows);
      return a === c && b === d ? v : next;
    });
  }, [padding]);

  useLayoutEffect(() => {
    measure();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The header can change its height: the cells move with it.
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [measure]);
  // More cells or other ones: the window is worked out again from where the list is now.
  useLayoutEffect(measure, [measure, count, maxCell, aspectRatio, gap]);

  const { columns, cellWidth, cellHeight, rows, rowStride } = layoutOf(viewport.width, count, maxCell, aspectRatio, gap);
  const height = rows > 0 ? rows * rowStride - gap : 0;
  const [first, last] = visibleRows(viewport, rowStride, rows);

  useEffect(() => {
    const el = scroller.current;
    if (el && onScroll && viewport.width > 0 && el.scrollHeight <= el.clientHeight) onScroll(0, 0);
  }, [onScroll, count, viewport.width, viewport.height]);

  const cells: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    for (let col = 0; col < columns; col++) {
      const i = row * columns + col;
      if (i >= count) break;
      cells.push(
        <div
          key={itemKey(i)}
          role="listitem"
          aria-setsize={count}
          aria-posinset={i + 1}
          style={{
            position: 'absolute',
            left: col * (cellWidth + gap),
            top: row * rowStride,
            width: cellWidth,
            height: cellHeight,
          }}
        >
          {renderItem(i)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onScroll={(e) => {
        tracker.scrolled();
        measure();
        const el = e.currentTarget;
        onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
    >
      <div>{header}</div>
      <div style={{ padding }}>
        <div ref={cellsBox} role="list" style={{ position: 'relative', height }}>
          <ScrollSettleContext.Provider value={tracker}>{cells}</ScrollSettleContext.Provider>
        </div>
        {footer}
      </div>
    </div>
  );
}
