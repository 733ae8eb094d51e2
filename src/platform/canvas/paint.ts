// The toolkit's paint record and how it is applied to a Canvas 2D context. Every draw operation of
// `Canvas` applies the whole paint explicitly, so one paint shared by a drawing pass behaves as in
// the toolkit (miter limit 4, width 0 = hairline, blur in canvas units).
import type { Offset } from './geometry';
import type { Img } from './surface';
import type { Color } from './color';

export enum PaintingStyle {
  fill = 0,
  stroke = 1,
}

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/** The toolkit's blend modes (Porter-Duff and separable/non-separable modes). */
export enum BlendMode {
  clear,
  src,
  dst,
  srcOver,
  dstOver,
  srcIn,
  dstIn,
  srcOut,
  dstOut,
  srcATop,
  dstATop,
  xor,
  plus,
  modulate,
  screen,
  overlay,
  darken,
  lighten,
  colorDodge,
  colorBurn,
  hardLight,
  softLight,
  difference,
  exclusion,
  multiply,
  hue,
  saturation,
  color,
  luminosity,
}

export enum TileMode {
  clamp,
  repeated,
  mirror,
  decal,
}

/** A linear gradient in the coordinates of the draw call (stops default to evenly spaced). */
export interface LinearGradientShader {
  readonly kind: 'linear';
  readonly from: Offset;
  readonly to: Offset;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
  readonly tileMode: TileMode;
}

/** A radial gradient in the coordinates of the draw call. */
export interface RadialGradientShader {
  readonly kind: 'radial';
  readonly center: Offset;
  readonly radius: number;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
  readonly tileMode: TileMode;
}

/** A picture as a shader, tiled from the origin of the draw call's coordinates. */
export interface ImageShader {
  readonly kind: 'image';
  readonly image: Img;
  readonly tileX: TileMode;
  readonly tileY: TileMode;
}

export type Shader = LinearGradientShader | RadialGradientShader | ImageShader;

export function linearGradient(
  from: Offset,
  to: Offset,
  colors: readonly Color[],
  stops?: readonly number[],
  tileMode: TileMode = TileMode.clamp,
): LinearGradientShader {
  return { kind: 'linear', from, to, colors, stops, tileMode };
}

export function radialGradient(
  center: Offset,
  radius: number,
  colors: readonly Color[],
  stops?: readonly number[],
  tileMode: TileMode = TileMode.clamp,
): RadialGradientShader {
  return { kind: 'radial', center, radius, colors, stops, tileMode };
}

export function imageShader(image: Img, tileX = TileMode.repeated, tileY = TileMode.repeated): ImageShader {
  return { kind: 'image', image, tileX, tileY };
}

/**
 * The paint record: mutable, usually one per drawing pass shared by many shapes.
 * Defaults are the toolkit's: opaque black, fill, width 0 (hairline), butt cap, miter join,
 * miter limit 4, source-over, no shader, no blur.
 */
export class Paint {
  color: Color = 0xff000000;
  strokeWidth = 0;
  style: PaintingStyle = PaintingStyle.fill;
  strokeCap: StrokeCap = 'butt';
  strokeJoin: StrokeJoin = 'miter';
  strokeMiterLimit = 4;
  blendMode: BlendMode = BlendMode.srcOver;
  shader: Shader | null = null;
  /** Standard deviation of a normal blur mask filter in canvas units; 0 = none. */
  blurSigma = 0;
  isAntiAlias = true;

  /** A new paint with the same settings. */
  clone(): Paint {
    const p = new Paint();
    p.color = this.color;
    p.strokeWidth = this.strokeWidth;
    p.style = this.style;
    p.strokeCap = this.strokeCap;
    p.strokeJoin = this.strokeJoin;
    p.strokeMiterLimit = this.strokeMiterLimit;
    p.blendMode = this.blendMode;
    p.shader = this.shader;
    p.blurSigma = this.blurSigma;
    p.isAntiAlias = this.isAntiAlias;
    return p;
  }
}

/** A paint for strokes with the given colour and width (convenience for shapes and brushes). */
export function strokePaint(color: Color, width: number, cap: StrokeCap = 'butt', join: StrokeJoin = 'miter'): Paint {
  const p = new Paint();
  p.color = color;
  p.strokeWidth = width;
  p.style = PaintingStyle.stroke;
  p.strokeCap = cap;
  p.strokeJoin = join;
  return p;
}

/** A fill paint with the given colour. */
export function fillPaint(color: Color): Paint {
  const p = new Paint();
  p.color = color;
  return p;
}

const COMPOSITE: Partial<Record<BlendMode, GlobalCompositeOperation>> = {
  [BlendMode.srcOver]: 'source-over',
  [BlendMode.src]: 'source-over',
  [BlendMode.clear]: 'destination-out',
  [BlendMode.dstOver]: 'destination-over',
  [BlendMode.srcIn]: 'source-in',
  [BlendMode.dstIn]: 'destination-in',
  [BlendMode.srcOut]: 'source-out',
  [BlendMode.dstOut]: 'destination-out',
  [BlendMode.srcATop]: 'source-atop',
  [BlendMode.dstATop]: 'destination-atop',
  [BlendMode.xor]: 'xor',
  [BlendMode.plus]: 'lighter',
  [BlendMode.modulate]: 'multiply',
  [BlendMode.screen]: 'screen',
  [BlendMode.overlay]: 'overlay',
  [BlendMode.darken]: 'darken',
  [BlendMode.lighten]: 'lighten',
  [BlendMode.colorDodge]: 'color-dodge',
  [BlendMode.colorBurn]: 'color-burn',
  [BlendMode.hardLight]: 'hard-light',
  [BlendMode.softLight]: 'soft-light',
  [BlendMode.difference]: 'difference',
  [BlendMode.exclusion]: 'exclusion',
  [BlendMode.multiply]: 'multiply',
  [BlendMode.hue]: 'hue',
  [BlendMode.saturation]: 'saturation',
  [BlendMode.color]: 'color',
  [BlendMode.luminosity]: 'luminosity',
};

/** The Canvas composite operation of a blend mode (`dst` has none: nothing is drawn). */
export function compositeOf(mode: BlendMode): GlobalCompositeOperation {
  return COMPOSITE[mode] ?? 'source-over';
}
