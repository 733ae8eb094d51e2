// The colour picker of the text colour page, in a sheet of its own above the text panel: a square
// saturation-value area 220 wide with hue and alpha sliders, and the colour in RGB, HSV and HSL.
// Every change is reported at once; closing the sheet reports nothing.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';
import type { Color } from '../../../../platform/canvas/color';

declare module '../../editor/sheet_host' {
  interface PanelPropsMap {
    textColorPicker: TextColorPickerProps;
  }
}

export interface TextColorPickerProps {
  /** The colour it starts at (ARGB). */
  color: Color;
  onColorChanged: (color: Color) => void;
}

/** Height of the picker's box in its sheet. */
export const TEXT_COLOR_PICKER_HEIGHT = 384;
const PICKER_WIDTH = 220;

export function argbToRgba(c: Color): RgbaColor {
  const v = c >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: ((v >>> 24) & 0xff) / 255 };
}

export function rgbaToArgb({ r, g, b, a }: RgbaColor): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, a)) * 255);
  return ((alpha << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** Hue (degrees), saturation and value or lightness (percent) of an RGB colour. */
export function colorLabels({ r, g, b }: RgbaColor): {
  hsv: [number, number, number];
  hsl: [number, number, number];
} {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === R) h = ((G - B) / d) % 6;
    else if (max === G) h = (B - R) / d + 2;
    else h = (R - G) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const l = (max + min) / 2;
  const sv = max === 0 ? 0 : d / max;
  const sl = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const pct = (x: number) => Math.round(x * 100);
  return { hsv: [Math.round(h), pct(sv), pct(max)], hsl: [Math.round(h), pct(sl), pct(l)] };
}

export function TextColorPicker({ color, onColorChanged }: TextColorPickerProps): ReactNode {
  const c = useCssColorScheme();
  const [rgba, setRgba] = useState(() => argbToRgba(color));
  const { hsv, hsl } = colorLabels(rgba);
  const alpha = Math.round(rgba.a * 100);
  const line = { fontSize: 13, lineHeight: '20px', fontVariantNumeric: 'tabular-nums' } as const;
  return (
    <Box
      data-testid="text-color-picker"
      style={{
        height: TEXT_COLOR_PICKER_HEIGHT,
        display: 'flex',
        gap: 16,
        alignItems: 'flex-start',
        justifyContent: 'center',
        padding: 16,
        boxSizing: 'border-box',
        color: c.onSurface,
      }}
      // The colour area as high as the picker is wide, its dark lower edge included; the sliders
      // keep their own height below it.
      sx={{ '& .react-colorful__saturation': { flex: 'none', height: PICKER_WIDTH, boxSizing: 'border-box' } }}
    >
      <RgbaColorPicker
        color={rgba}
        onChange={(v) => {
          setRgba(v);
          onColorChanged(rgbaToArgb(v));
        }}
        style={{ width: PICKER_WIDTH, height: 'auto', flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingTop: 4 }}>
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            border: `1px solid ${c.outlineVariant}`,
            background: `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${rgba.a})`,
          }}
        />
        <span style={line}>R {rgba.r}</span>
        <span style={line}>G {rgba.g}</span>
        <span style={line}>B {rgba.b}</span>
        <span style={line}>A {alpha}%</span>
        <span style={line}>{`HSV ${hsv[0]}° ${hsv[1]}% ${hsv[2]}%`}</span>
        <span style={line}>{`HSL ${hsl[0]}° ${hsl[1]}% ${hsl[2]}%`}</span>
      </div>
    </Box>
  );
}
