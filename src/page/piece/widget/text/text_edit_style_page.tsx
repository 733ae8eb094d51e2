// The style page of the text panel: outline width chips, bold and shadow, alignment and the font
// size. It edits the selected text's own style record; without one each control only calls back.
import { useImperativeHandle, useReducer, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';
import { colorToCss } from '../../../../platform/canvas/color';
import type { TextAlign } from '../../../../platform/canvas/text_layout';
import type { TextStyleItem } from '../../pojo/text/text_style_item';
import { Glyph } from '../kit/glyph';
import { MARK_COLOR } from '../kit/marks';
import {
  BORDER_SIZES,
  fontSizeLabel,
  MAX_SLIDER_FONT_SIZE,
  MIN_SLIDER_FONT_SIZE,
  sliderValue,
} from './menu_text_results';
import { IconLabelButton, RowTitle, type TextPageRef } from './text_page_parts';

const ICON_CLOSE = 0xe5cd;
const ICON_BOLD = 0xe238;
const ICON_SHADOW = 0xe882;
const ALIGNMENTS: readonly { align: TextAlign; label: string; icon: number }[] = [
  { align: 'start', label: '左对齐', icon: 0xe236 },
  { align: 'center', label: '居中对齐', icon: 0xe234 },
  { align: 'end', label: '右对齐', icon: 0xe237 },
];

export interface TextEditStylePageProps {
  ref?: TextPageRef;
  /** The selected text's own style record, or none. */
  styleItem?: TextStyleItem;
  /**
   * Gets the record already changed. `fontSizeChanged` is true for the slider and false for the
   * other controls.
   */
  onStyleChanged: (item: TextStyleItem, fontSizeChanged: boolean) => void;
  /** Called instead of a change while there is no style record. */
  onChanged: () => void;
}

export function TextEditStylePage({
  ref,
  styleItem: initial,
  onStyleChanged,
  onChanged,
}: TextEditStylePageProps): ReactNode {
  const c = useCssColorScheme();
  // The prop only seeds the state. After mounting, another record arrives through the handle
  // below, and a changed `styleItem` prop alone has no effect.
  const [styleItem, setStyleItem] = useState(initial);
  // The lit outline chip follows this copy, while the other controls read the record itself.
  // Whatever writes `borderSize` must therefore set both.
  const [borderSize, setBorderSize] = useState(initial?.borderSize ?? 0);
  // The record is changed in place and keeps its identity, so React sees no new state; this
  // counter is what makes the controls show the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useImperativeHandle(ref, () => ({
    onTextStyleChanged(shape) {
      if (shape) {
        setStyleItem(shape.textStyleItem);
        setBorderSize(shape.textStyleItem.borderSize);
      } else {
        setStyleItem(undefined);
      }
      // Needed when the panel sends the record the page already holds: setting the same object
      // again would not draw its changed fields.
      redraw();
    },
  }));

  /** One use of a control: written into the record and reported, or only called back. */
  const apply = (write: (item: TextStyleItem) => void, fontSizeChanged = false) => {
    // Without a record nothing is written or redrawn, so the toggles, the chips and the slider
    // stay where they were.
    if (!styleItem) {
      onChanged();
      return;
    }
    // The write comes first so that the callback finds the new value in the record; the redraw
    // then shows it, along with anything the callback changed there.
    write(styleItem);
    onStyleChanged(styleItem, fontSizeChanged);
    redraw();
  };

  const row = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 } as const;
  // Each control passes `apply` a small write function, and its lit state is read back from the
  // record. An outline chip draws its width as an inset ring, so 2 would give a 2 px ring, and
  // width 0 shows a cross instead. The slider reports while it is being dragged, not just on
  // release, so `onStyleChanged` runs many times in one drag and has to be cheap enough for that.
  return (
    <div
      data-testid="text-style-page"
      style={{ flex: 1, overflowY: 'auto', padding: '4px 12px', boxSizing: 'border-box' }}
    >
      <div style={row}>
        <RowTitle>描边粗细</RowTitle>
        <div style={{ display: 'flex', gap: 4, height: 36, alignItems: 'center', overflowX: 'auto' }}>
          {BORDER_SIZES.map((w) => (
            <ButtonBase
              key={w}
              aria-label={`描边 ${w}`}
              aria-pressed={w === borderSize}
              onClick={() =>
                apply((item) => {
                  // Both lines run inside `apply`, so without a record the lit chip does not move
                  // either.
                  item.borderSize = w;
                  setBorderSize(w);
                })
              }
              style={{
                flex: 'none',
                padding: 1,
                borderRadius: 6,
                border: `2px solid ${w === borderSize ? colorToCss(MARK_COLOR) : 'transparent'}`,
              }}
            >
              <span
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 4,
                  background: c.surfaceContainerLow,
                  boxShadow: w > 0 ? `inset 0 0 0 ${w}px ${c.onSurface}` : undefined,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: c.onSurface,
                }}
              >
                {w === 0 ? <Glyph code={ICON_CLOSE} size={18} /> : null}
              </span>
            </ButtonBase>
          ))}
        </div>
      </div>
      <div style={row}>
        <RowTitle>文字样式</RowTitle>
        <div style={{ display: 'flex', gap: 8, flex: 1 }}>
          <IconLabelButton
            icon={ICON_BOLD}
            label="粗体"
            lit={styleItem?.isBold ?? false}
            onTap={() => apply((item) => (item.isBold = !item.isBold))}
          />
          <IconLabelButton
            icon={ICON_SHADOW}
            label="阴影"
            lit={styleItem?.isShadow ?? false}
            onTap={() => apply((item) => (item.isShadow = !item.isShadow))}
          />
          <div style={{ flex: 1 }} />
        </div>
      </div>
      <div style={row}>
        <RowTitle>文字对齐</RowTitle>
        <div style={{ display: 'flex', gap: 8, flex: 1 }}>
          {ALIGNMENTS.map((a) => (
            <IconLabelButton
              key={a.align}
              icon={a.icon}
              label={a.label}
              lit={styleItem?.textAlign === a.align}
              onTap={() => apply((item) => (item.textAlign = a.align))}
            />
          ))}
        </div>
      </div>
      <div style={row}>
        <RowTitle>字体大小</RowTitle>
        <span data-testid="font-size-label" style={{ fontSize: 14, flex: 'none', width: 44 }}>
          {fontSizeLabel(styleItem)}
        </span>
        <Slider
          aria-label="字体大小"
          min={MIN_SLIDER_FONT_SIZE}
          max={MAX_SLIDER_FONT_SIZE}
          step={0.1}
          value={sliderValue(styleItem)}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => String(v)}
          onChange={(_, v) => apply((item) => (item.fontSize = v as number), true)}
          sx={{ mx: 1 }}
        />
      </div>
    </div>
  );
}
