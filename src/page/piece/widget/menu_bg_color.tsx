// The colour page of the background panel: 35 cells, the crossed cell for transparent and the
// red-green-blue cell that asks for a custom colour. Each tap is handed back as a one-colour list.
import { useState, type ReactNode } from 'react';
import { colorToCss, type Color } from '../../../platform/canvas/color';
import { CellGrid } from './kit/cell_grid';
import { Cell, NoneCell, SwatchCell } from './kit/cells';
import { bgColorTable, colorCellMarked, CUSTOM_MARK_COLORS, customColorMark, TRANSPARENT } from './bg_tables';

export interface MenuBgColorProps {
  /** The colour marked when the page starts. */
  color: Color;
  onColorsChanged: (colors: readonly Color[]) => void;
}

/** A CSS gradient from the top-left to the bottom-right corner through the colours. */
export function diagonalGradient(colors: readonly Color[]): string {
  return `linear-gradient(to bottom right, ${colors.map(colorToCss).join(', ')})`;
}

/** What every cell of a colour or gradient page is given. */
export interface ChoiceCellProps {
  size: number;
  radius: number;
  marked: boolean;
  onTap: () => void;
}

/**
 * A page of rounded cells at most 42 wide holding the table's entries; the tapped entry becomes
 * the selection, which the page keeps while it lives, and is handed on.
 */
export function ChoicePage<T>({
  table,
  start,
  isMarked,
  onChoose,
  cell,
}: {
  table: readonly T[];
  start: T;
  isMarked: (entry: T, selected: T) => boolean;
  onChoose: (entry: T) => void;
  cell: (entry: T, props: ChoiceCellProps, index: number) => ReactNode;
}): ReactNode {
  const [selected, setSelected] = useState<T>(start);
  return (
    <CellGrid
      count={table.length}
      maxCell={42}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) =>
        cell(
          table[i],
          {
            size,
            radius: 8,
            marked: isMarked(table[i], selected),
            onTap: () => {
              setSelected(table[i]);
              onChoose(table[i]);
            },
          },
          i,
        )
      }
    />
  );
}

export function MenuBgColor({ color, onColorsChanged }: MenuBgColorProps): ReactNode {
  const [table] = useState(bgColorTable);
  return (
    <ChoicePage
      table={table}
      start={color}
      isMarked={(c, selected) => colorCellMarked(table, c, selected)}
      onChoose={(c) => onColorsChanged([c])}
      cell={(c, props) => {
        if (c === TRANSPARENT) return <NoneCell {...props} label="透明" />;
        if (c === customColorMark) return <Cell {...props} label="自定义颜色" background={diagonalGradient(CUSTOM_MARK_COLORS)} />;
        return <SwatchCell {...props} color={c} label={colorToCss(c)} />;
      }}
    />
  );
}
