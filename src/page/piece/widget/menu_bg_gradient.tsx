// The gradient page of the background panel: the crossed cell for none and 28 diagonal gradients.
// It is not told the current background, so it always starts on none.
import { useState, type ReactNode } from 'react';
import type { Color } from '../../../platform/canvas/color';
import { CellGrid } from './kit/cell_grid';
import { Cell, NoneCell } from './kit/cells';
import { bgGradientTable, sameColors } from './bg_tables';
import { diagonalGradient } from './menu_bg_color';

export interface MenuBgGradientProps {
  onColorsChanged: (colors: readonly Color[]) => void;
}

export function MenuBgGradient({ onColorsChanged }: MenuBgGradientProps): ReactNode {
  const [table] = useState(bgGradientTable);
  const [selected, setSelected] = useState<readonly Color[]>([]);
  return (
    <CellGrid
      count={table.length}
      maxCell={42}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) => {
        const g = table[i];
        const common = {
          size,
          radius: 8,
          marked: sameColors(g, selected),
          onTap: () => {
            setSelected(g);
            onColorsChanged([...g]);
          },
        };
        return g.length === 0 ? <NoneCell {...common} label="无渐变" /> : <Cell {...common} label={`渐变${i}`} background={diagonalGradient(g)} />;
      }}
    />
  );
}
