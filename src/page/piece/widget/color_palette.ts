// The colour panel's palette and the marking rule of its two pages.
import {
  amber,
  blue,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import type { Color } from '../../../platform/canvas/color';

const HUES = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
  brown,
];
const SHADES = [900, 700, 500, 400, 300, 200, 100] as const;

/** "#rrggbb" as an opaque ARGB colour. */
function opaque(hex: string): Color {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** The 119 palette colours: 17 hues, each in the shades 900 to 100, darkest first. */
export function paletteColors(): Color[] {
  return HUES.flatMap((hue) => SHADES.map((shade) => opaque(hue[shade])));
}

/** The marks a page of swatches starts with: every swatch equal to the current colour (none when no colour is given). */
export function startMarks(colors: readonly Color[], current?: Color): boolean[] {
  return colors.map((c) => current !== undefined && c >>> 0 === current >>> 0);
}

/** After a tap on swatch `i`: that swatch alone is marked. */
export function tapMarks(count: number, i: number): boolean[] {
  return Array.from({ length: count }, (_, j) => j === i);
}
