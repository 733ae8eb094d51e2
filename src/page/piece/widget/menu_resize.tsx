// The canvas-size panel: 20 labelled cells. The cell of the frame's size type is marked, read
// afresh at every build; a tap hands the size type and ratio to the editor and builds again once
// the editor has dealt with it (a custom sheet included), so the mark follows the frame.
import { useReducer, useState, type ReactNode } from 'react';
import { colorToCss } from '../../../platform/canvas/color';
import { useColorScheme } from '../../../comm/use_color_scheme';
import { MENU_RESIZE_HEIGHT, type MenuResizeProps } from '../editor/canvas_size_actions';
import { resizeItems } from './resize_table';
import { LabelCellGrid } from './menu_bg_scene';

export function MenuResize({ resizeShape, onResizeChanged }: MenuResizeProps): ReactNode {
  const scheme = useColorScheme();
  const [items] = useState(resizeItems);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      data-testid="menu-resize"
      style={{ height: MENU_RESIZE_HEIGHT, background: colorToCss(scheme.surfaceDim ?? scheme.surface), display: 'flex', flexDirection: 'column' }}
    >
      <LabelCellGrid
        labels={items.map((i) => i.label)}
        isMarked={(i) => items[i].sizeType === resizeShape.sizeType}
        onTap={(i) => void onResizeChanged(items[i].sizeType, items[i].ratio).then(rebuild)}
      />
    </div>
  );
}
