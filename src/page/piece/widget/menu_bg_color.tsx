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

export function MenuBgColor({ color, onColorsChanged }: MenuBgColorProps): ReactNode {
  const [table] = useState(bgColorTable);
  const [selected, setSelected] = useState<Color>(color);
  return (
    <CellGrid
      count={table.length}
      maxCell={42}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const c = table[i];
        const common = {
          size,
          radius: 8,
          marked: colorCellMarked(table, c, selected),
          onTap: () => {
            setSelected(c);
            onColorsChanged([c]);
          },
        };
        if (c === TRANSPARENT) return <NoneCell {...common} label="透明" />;
        if (c === customColorMark) return <Cell {...common} label="自定义颜色" background={diagonalGradient(CUSTOM_MARK_COLORS)} />;
        return <SwatchCell {...common} color={c} label={colorToCss(c)} />;
      }}
    />
  );
}
