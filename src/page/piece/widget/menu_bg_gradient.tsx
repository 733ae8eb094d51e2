// The gradient page of the background panel: the crossed cell for none and 28 diagonal gradients.
// It is not told the current background, so it always starts on none.
import { useState, type ReactNode } from 'react';
import type { Color } from '../../../platform/canvas/color';
import { Cell, NoneCell } from './kit/cells';
import { bgGradientTable, sameColors } from './bg_tables';
import { ChoicePage, diagonalGradient } from './menu_bg_color';

export interface MenuBgGradientProps {
  onColorsChanged: (colors: readonly Color[]) => void;
}

export function MenuBgGradient({ onColorsChanged }: MenuBgGradientProps): ReactNode {
  const [table] = useState(bgGradientTable);
  return (
    <ChoicePage<readonly Color[]>
      table={table}
      start={table[0]}
      isMarked={sameColors}
      onChoose={(g) => onColorsChanged([...g])}
      cell={(g, props, i) =>
        g.length === 0 ? <NoneCell {...props} label="无渐变" /> : <Cell {...props} label={`渐变${i}`} background={diagonalGradient(g)} />
      }
    />
  );
}
