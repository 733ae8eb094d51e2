// The application's named accent colours (opaque ARGB integers).
import type { Color } from '../platform/canvas/color';

export const AppColor = {
  red2: 0xffe55570 as Color,
  green2: 0xff55e570 as Color,
  blue2: 0xff55aae5 as Color,
  orange2: 0xffe5a055 as Color,
  purple2: 0xffa055e5 as Color,
  yellow2: 0xffe5d955 as Color,
} as const;

/**
 * The value of the custom-colour cell of the colour panels (drawn as a red-green-blue gradient):
 * choosing it opens a colour picker instead of choosing a colour.
 */
export const customColorMark: Color = 0x90000000;
