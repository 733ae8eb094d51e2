// The colour page of the text panel: which of the text's four colours to set, 23 preset cells, and
// the custom cell that opens a colour picker in a sheet above the panel. It writes the selected
// text's own colour record, which it learns from the panel's refresh; before that (or without a
// text) every chosen colour only calls back.
import { useImperativeHandle, useMemo, useReducer, useState, type ReactNode } from 'react';
import { colorToCss, type Color } from '../../../../platform/canvas/color';
import { customColorMark } from '../../../../utils/app_color';
import type { SheetHost } from '../../editor/sheet_host';
import type { TextColorItem } from '../../pojo/text/text_color_item';
import { Cell, NoneCell, SwatchCell } from '../kit/cells';
import {
  COLOR_TYPES,
  ColorType,
  colorTypeDefault,
  colorTypeField,
  currentColorOf,
  isPresetLit,
  textPresetColors,
} from './text_color_tables';
import { TEXT_COLOR_PICKER_HEIGHT } from './text_color_picker';
import { IconLabelButton, SixColumnGrid, useBoxWidth, type TextPageRef } from './text_page_parts';

const TYPE_BUTTONS: Record<ColorType, { label: string; icon: number }> = {
  [ColorType.text]: { label: '文字', icon: 0xe23c },
  [ColorType.bg]: { label: '背景', icon: 0xe23a },
  [ColorType.border]: { label: '描边', icon: 0xe22b },
  [ColorType.shadow]: { label: '阴影', icon: 0xe882 },
};

const CUSTOM_CELL_BACKGROUND = `linear-gradient(to bottom right, ${[0xfff44336, 0xff4caf50, 0xff2196f3].map(colorToCss).join(', ')}), ${colorToCss(customColorMark)}`;

/** A preset's accessible name: its colour as #RRGGBB. */
function colorLabel(c: Color): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export interface TextEditColorPageProps {
  ref?: TextPageRef;
  onColorChanged: (item: TextColorItem, type: ColorType) => void;
  /** Called instead of a change while there is no colour record. */
  onChanged: () => void;
  /** Where the colour picker's sheet opens. */
  sheets: SheetHost;
}

export function TextEditColorPage({
  ref,
  onColorChanged,
  onChanged,
  sheets,
}: TextEditColorPageProps): ReactNode {
  const [colorItem, setColorItem] = useState<TextColorItem | undefined>(undefined);
  const [selectedType, setSelectedType] = useState(ColorType.text);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const presets = useMemo(() => textPresetColors(), []);
  const [box, width] = useBoxWidth<HTMLDivElement>(24);

  useImperativeHandle(ref, () => ({
    onTextStyleChanged(shape) {
      setColorItem(shape?.textColorItem);
      redraw();
    },
  }));

  const current = currentColorOf(colorItem, selectedType);

  const onColorSelected = (color: Color) => {
    if (!colorItem) {
      onChanged();
      return;
    }
    colorItem[colorTypeField[selectedType]] = color;
    onColorChanged(colorItem, selectedType);
    redraw();
  };

  const onChooseColor = (color: Color) => {
    if (color !== customColorMark) {
      onColorSelected(color);
      return;
    }
    const start = colorItem ? colorItem[colorTypeField[selectedType]] : colorTypeDefault[ColorType.text];
    sheets.open(
      'textColorPicker',
      { color: start, onColorChanged: onColorSelected },
      { height: TEXT_COLOR_PICKER_HEIGHT, transparentBarrier: true },
    );
  };

  const cell = (i: number, size: number) => {
    const color = presets[i];
    const lit = isPresetLit(presets, color, current);
    const common = { size, marked: lit, radius: 8, onTap: () => onChooseColor(color) };
    if (i === 0) return <NoneCell {...common} label="透明" />;
    if (color === customColorMark)
      return <Cell {...common} label="自定义颜色" background={CUSTOM_CELL_BACKGROUND} />;
    return <SwatchCell {...common} color={color} label={colorLabel(color)} />;
  };

  return (
    <div
      ref={box}
      data-testid="text-color-page"
      style={{ flex: 1, overflowY: 'auto', padding: '8px 12px', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', gap: 8, marginBottom: 10 }}>
        {COLOR_TYPES.map((t) => (
          <IconLabelButton
            key={t}
            icon={TYPE_BUTTONS[t].icon}
            label={TYPE_BUTTONS[t].label}
            lit={t === selectedType}
            onTap={() => setSelectedType(t)}
          />
        ))}
      </div>
      <SixColumnGrid count={presets.length} width={width} cell={cell} />
    </div>
  );
}
