// What the four pages of the text panel share: the handle through which the panel refreshes the
// page shown, the raised icon-over-label buttons of the style and colour pages, a page title, and
// the width of a page's grid (its cells stand six to a row).
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';
import { colorToCss } from '../../../../platform/canvas/color';
import type { TextShape } from '../../pojo/text/text_shape';
import { Glyph } from '../kit/glyph';
import { CellGrid } from '../kit/cell_grid';
import { CELL_GAP, MARK_COLOR } from '../kit/marks';

/** The page's live state as the panel reaches it: it takes the panel's text shape (or none). */
export interface TextPageHandle {
  onTextStyleChanged(shape: TextShape | undefined): void;
}

export type TextPageRef = Ref<TextPageHandle>;

/** Cells of the colour and gradient grids per row. */
export const CELLS_PER_ROW = 6;

/** A title of the style page's rows, at 16 pt. */
export function RowTitle({ children }: { children: ReactNode }): ReactNode {
  return <span style={{ fontSize: 16, flex: 'none', width: 72, whiteSpace: 'nowrap' }}>{children}</span>;
}

export interface IconLabelButtonProps {
  icon: number;
  label: string;
  lit: boolean;
  onTap: () => void;
}

/** A raised button, a 15-px icon above a 12-pt label, at least 30 × 32, filled orange when lit. */
export function IconLabelButton({ icon, label, lit, onTap }: IconLabelButtonProps): ReactNode {
  const c = useCssColorScheme();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={lit}
      aria-label={label}
      style={{
        flex: 1,
        minWidth: 30,
        minHeight: 32,
        padding: '2px 4px',
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        background: lit ? colorToCss(MARK_COLOR) : c.surfaceContainerHighest,
        color: lit ? '#fff' : c.onSurface,
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
      }}
    >
      <Glyph code={icon} size={15} />
      <span style={{ fontSize: 12, lineHeight: '14px' }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * The content width of the box `ref` is put on; before it is laid out (or where nothing is laid
 * out) the window's width less `inset`.
 */
export function useBoxWidth<E extends HTMLElement>(inset: number): [React.RefObject<E | null>, number] {
  const ref = useRef<E | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const s = getComputedStyle(el);
      setWidth(el.clientWidth - parseFloat(s.paddingLeft || '0') - parseFloat(s.paddingRight || '0'));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width > 0 ? width : Math.max(0, window.innerWidth - inset)];
}

/** The grid of the colour and gradient pages: six cells to a row, filling `width`. */
export function SixColumnGrid({
  count,
  width,
  cell,
}: {
  count: number;
  width: number;
  cell: (index: number, size: number) => ReactNode;
}): ReactNode {
  if (width <= 0) return null;
  return (
    <CellGrid
      count={count}
      width={width}
      maxCell={maxCellFor(width, CELLS_PER_ROW, CELL_GAP)}
      cell={cell}
      style={{ overflowY: 'visible' }}
    />
  );
}

/** The widest cell that still puts `perRow` cells, `gap` apart, in a row of `width`. */
export function maxCellFor(width: number, perRow: number, gap: number): number {
  return Math.max(1, (width - gap * (perRow - 1)) / perRow);
}
