// The colour panel: the recent colours and the palette on two tabs. Every tap on a swatch is
// reported at once; marks belong to their page, and a page shown again starts afresh.
import { useState, type ReactNode } from 'react';
import { colorToCss, type Color } from '../../../platform/canvas/color';
import { useColorScheme } from '../../../comm/use_color_scheme';
import { CellGrid } from './kit/cell_grid';
import { SwatchCell } from './kit/cells';
import { TabbedPanel } from './kit/tabbed_panel';
import { paletteColors, startMarks, tapMarks } from './color_palette';

export interface MenuColorProps {
  /** Newest first, as the editor keeps them. */
  recentColors: readonly Color[];
  /** The editor's current colour (red until one is chosen). */
  color: Color;
  onColorChanged: (color: Color) => void;
}

declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    menuColor: MenuColorProps;
  }
}

export const MENU_COLOR_HEIGHT = 224;

function SwatchPage({
  colors,
  current,
  onColorChanged,
}: {
  colors: readonly Color[];
  current?: Color;
  onColorChanged: (c: Color) => void;
}) {
  // The list is read when the page starts; the panel never changes it.
  const [list] = useState(() => [...colors]);
  const [marks, setMarks] = useState(() => startMarks(list, current));
  return (
    <CellGrid
      count={list.length}
      maxCell={42}
      padding={16}
      style={{ flex: 1 }}
      cell={(i, size) => (
        <SwatchCell
          color={list[i]}
          size={size}
          radius={8}
          marked={marks[i]}
          label={colorToCss(list[i])}
          onTap={() => {
            setMarks(tapMarks(list.length, i));
            onColorChanged(list[i]);
          }}
        />
      )}
    />
  );
}

export function MenuColor({ recentColors, color, onColorChanged }: MenuColorProps): ReactNode {
  const scheme = useColorScheme();
  return (
    <div
      style={{
        height: MENU_COLOR_HEIGHT,
        background: colorToCss(scheme.surfaceDim ?? scheme.surface),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TabbedPanel
        labelSize={16}
        indicatorHeight={4}
        stripColor={colorToCss(scheme.secondaryContainer ?? scheme.secondary)}
        tabs={[
          {
            label: '最近使用',
            page: () => <SwatchPage colors={recentColors} current={color} onColorChanged={onColorChanged} />,
          },
          {
            label: '常用颜色',
            page: () => <SwatchPage colors={paletteColors()} onColorChanged={onColorChanged} />,
          },
        ]}
      />
    </div>
  );
}
