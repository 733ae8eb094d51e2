// Colours as 32-bit ARGB integers (0xAARRGGBB), as stored in documents, and their CSS form.

/** A colour as an unsigned 32-bit ARGB integer. */
export type Color = number;

export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xfff44336,
  orange: 0xffff9800,
  grey: 0xff9e9e9e,
} as const;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}

export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Color): number {
  return c & 0xff;
}

/** The colour with its alpha replaced (0..255, clamped and truncated). */
export function withAlpha(c: Color, a: number): Color {
  const al = Math.max(0, Math.min(255, Math.trunc(a)));
  return ((al << 24) | (c & 0xffffff)) >>> 0;
}

/** "Colour at opacity x": the alpha replaced by round(255 × x), x clamped to 0..1. */
export function withOpacity(c: Color, x: number): Color {
  const o = Math.max(0, Math.min(1, x));
  return withAlpha(c, Math.round(255 * o));
}

export function isOpaque(c: Color): boolean {
  return alphaOf(c) === 255;
}

/** CSS rgba() text of an ARGB colour. */
export function colorToCss(c: Color): string {
  const v = c >>> 0;
  const a = (v >>> 24) & 0xff;
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${a === 255 ? 1 : a / 255})`;
}

/** The opaque (or given alpha 0..1) colour of hue h (degrees), saturation s and value v (0..1). */
export function hsvToColor(h: number, s: number, v: number, alpha = 1): Color {
  const hue = ((h % 360) + 360) % 360;
  const chroma = v * s;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (sector < 1) [r, g, b] = [chroma, x, 0];
  else if (sector < 2) [r, g, b] = [x, chroma, 0];
  else if (sector < 3) [r, g, b] = [0, chroma, x];
  else if (sector < 4) [r, g, b] = [0, x, chroma];
  else if (sector < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = v - chroma;
  return argb(Math.round(alpha * 255), Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255));
}
