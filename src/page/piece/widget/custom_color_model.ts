// The state of the custom colour picker without its view: hue, saturation, value and opacity, the
// texts of the hexadecimal and percentage entries, what each gesture and each submitted entry does
// to them, and how the three controls are painted.
import { Canvas } from '../../../platform/canvas/canvas';
import {
  alphaOf,
  blueOf,
  greenOf,
  hsvToColor,
  redOf,
  withAlpha,
  type Color,
} from '../../../platform/canvas/color';
import { Offset, Rect, type Size } from '../../../platform/canvas/geometry';
import { Paint, PaintingStyle, linearGradient } from '../../../platform/canvas/paint';
import { debugPrint } from '../../../utils/debug_print';

/** Side of the saturation–value square. */
export const SV_SIZE = 200;
export const HEX_MAX = 6;
export const PERCENT_MAX = 3;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface Hsva {
  /** Degrees, 0..360. */
  h: number;
  s: number;
  v: number;
  /** Opacity 0..1. */
  a: number;
}

/** The HSV form of an ARGB colour (a grey has hue and saturation 0). */
export function colorToHsva(c: Color): Hsva {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max, a: alphaOf(c) / 255 };
}

/** RRGGBB in upper case, alpha left out. */
export function colorToHex(c: Color): string {
  return ((c >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** What the hexadecimal entry keeps of a typed or pasted text: hex digits only, at most six. */
export function filterHex(text: string): string {
  return text.replace(/[^0-9a-fA-F]/g, '').slice(0, HEX_MAX);
}

/** What the percentage entry keeps: digits only, at most three. */
export function filterPercent(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PERCENT_MAX);
}

/** Six digits from 0 to 6: three are doubled (abc → aabbcc), other lengths are filled up with F. */
export function expandHex(t: string): string {
  if (t.length === 3) return t.replace(/./g, (ch) => ch + ch);
  return t.padEnd(6, 'F');
}

export class CustomColorModel {
  h = 0;
  s = 1;
  v = 1;
  a = 1;
  hexText: string;
  percentText: string;

  constructor(start: Color) {
    this.setHsva(colorToHsva(start));
    this.hexText = colorToHex(start);
    this.percentText = String(Math.trunc(this.a * 100));
  }

  /** The colour shown, every channel rounded to 0..255. */
  get currentColor(): Color {
    return hsvToColor(this.h, this.s, this.v, this.a);
  }

  private setHsva(c: Hsva): void {
    this.h = c.h;
    this.s = c.s;
    this.v = c.v;
    this.a = c.a;
  }

  /** A touch on the square at (x, y) from its top-left corner; answers the colour to report. */
  updateSV(x: number, y: number, size = SV_SIZE): Color {
    this.s = clamp(x / size, 0, 1);
    this.v = 1 - clamp(y / size, 0, 1);
    this.hexText = colorToHex(this.currentColor);
    return this.currentColor;
  }

  /** A touch on the hue bar `width` wide. */
  updateHue(x: number, width: number): Color {
    this.h = width > 0 ? clamp((x / width) * 360, 0, 360) : 0;
    this.hexText = colorToHex(this.currentColor);
    return this.currentColor;
  }

  /** A touch on the opacity bar `width` wide. */
  updateAlpha(x: number, width: number): Color {
    this.a = width > 0 ? clamp(x / width, 0, 1) : 0;
    this.percentText = String(Math.trunc(this.a * 100));
    return this.currentColor;
  }

  /** The hexadecimal entry submitted: the colour keeps the current opacity; the entry keeps its text. */
  submitHex(text: string): Color {
    const t = filterHex(text);
    debugPrint('input: ' + t);
    const rgb = parseInt(expandHex(t), 16);
    const c = (Math.trunc(this.a * 255) * 0x1000000 + rgb) >>> 0;
    this.setHsva(colorToHsva(c));
    return c;
  }

  /** The percentage entry submitted: empty or above 100 counts as 100. */
  submitPercent(text: string): Color {
    const t = filterPercent(text);
    const n = t === '' ? 100 : Math.min(100, parseInt(t, 10));
    this.a = n / 100;
    return this.currentColor;
  }
}

// ---- painting ---------------------------------------------------------------------------------------

const HUES = [0, 60, 120, 180, 240, 300, 360].map((h) => hsvToColor(h, 1, 1));
const HUE_STOPS = [0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1];

function fillGradient(
  canvas: Canvas,
  rect: Rect,
  from: Offset,
  to: Offset,
  colors: readonly Color[],
  stops?: readonly number[],
): void {
  const p = new Paint();
  p.shader = linearGradient(from, to, colors, stops);
  canvas.drawRect(rect, p);
}

function marker(canvas: Canvas, x: number, height: number, color: Color): void {
  const p = new Paint();
  p.color = color;
  canvas.drawRect(Rect.fromLTWH(x - 4, 0, 8, height), p);
}

/** The square: white to the pure hue from left to right, transparent to black from top to bottom, a white ring. */
export function paintSV(canvas: Canvas, size: Size, m: CustomColorModel): void {
  const r = Rect.fromLTWH(0, 0, size.width, size.height);
  fillGradient(canvas, r, new Offset(0, 0), new Offset(size.width, 0), [0xffffffff, hsvToColor(m.h, 1, 1)]);
  fillGradient(canvas, r, new Offset(0, 0), new Offset(0, size.height), [0x00000000, 0xff000000]);
  const ring = new Paint();
  ring.color = 0xffffffff;
  ring.style = PaintingStyle.stroke;
  ring.strokeWidth = 2;
  canvas.drawCircle(new Offset(m.s * size.width, (1 - m.v) * size.height), 8, ring);
}

/** The hue bar: the seven pure hues, and a white marker at the hue. */
export function paintHue(canvas: Canvas, size: Size, m: CustomColorModel): void {
  const band = Rect.fromLTRB(0, 2, size.width, size.height - 2);
  fillGradient(canvas, band, new Offset(0, 0), new Offset(size.width, 0), HUES, HUE_STOPS);
  marker(canvas, (m.h / 360) * size.width, size.height, 0xffffffff);
}

/** The opacity bar: the current colour from transparent to opaque, and a black marker at the opacity. */
export function paintAlpha(canvas: Canvas, size: Size, m: CustomColorModel): void {
  const band = Rect.fromLTRB(0, 2, size.width, size.height - 2);
  const c = m.currentColor;
  fillGradient(canvas, band, new Offset(0, 0), new Offset(size.width, 0), [
    withAlpha(c, 0),
    withAlpha(c, 255),
  ]);
  marker(canvas, m.a * size.width, size.height, 0xff000000);
}
