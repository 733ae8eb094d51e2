// The selection frame: a dashed orange rectangle with the delete, rotate, scale and duplicate
// handle glyphs at its corners, drawn in the selected shape's frame.
import { Offset, type Rect } from '../../../platform/canvas/geometry';
import { PaintingStyle, type Paint } from '../../../platform/canvas/paint';
import { Path } from '../../../platform/canvas/path';
import type { Canvas } from '../../../platform/canvas/canvas';
import { TextLayout } from '../../../platform/canvas/text_layout';
import { ICON_FONT_FAMILY, ensureIconFont, isFontRegistered } from '../../../platform/canvas/fonts';

/** Handle glyphs of the rounded icon font. */
export const HANDLE_GLYPHS = {
  cancel: 0xe5cd,
  rotate: 0xe419,
  scale: 0xe5d7,
  add: 0xe145,
} as const;

const framePath = new Path();
const glyphLayouts = new Map<number, TextLayout>();

function glyphLayout(codePoint: number): TextLayout {
  let l = glyphLayouts.get(codePoint);
  if (!l) {
    l = TextLayout.layout(String.fromCodePoint(codePoint), {
      fontSize: 24,
      fontFamily: ICON_FONT_FAMILY,
      color: 0xff303030,
    });
    glyphLayouts.set(codePoint, l);
  }
  return l;
}

export class ShapeDrawHelper {
  private constructor() {}

  /**
   * Draws the dashed frame along `rect` (dash 12, gap 8, orange, width 2) and the four handles
   * over it. The canvas is already in the shape's frame. Leaves the paint in stroke style,
   * width 1, colour black at alpha 0x61.
   */
  static drawStrokeAndAllIcon(canvas: Canvas, paint: Paint, rect: Rect): void {
    // The icon font registers once; until it has, the handles show without their glyphs.
    void ensureIconFont();
    paint.color = 0xffff9800;
    paint.style = PaintingStyle.stroke;
    paint.strokeWidth = 2;
    framePath.reset();
    framePath.addRect(rect);
    canvas.drawDashedPath(framePath, paint, [12, 8]);
    const { left: l, top: t, right: r, bottom: b } = rect;
    ShapeDrawHelper._drawIcon(canvas, paint, HANDLE_GLYPHS.cancel, new Offset(l - 12, t - 12), 0);
    ShapeDrawHelper._drawIcon(canvas, paint, HANDLE_GLYPHS.rotate, new Offset(r - 12, t - 12), 0);
    ShapeDrawHelper._drawIcon(canvas, paint, HANDLE_GLYPHS.scale, new Offset(r - 12, b - 12), -45);
    ShapeDrawHelper._drawIcon(canvas, paint, HANDLE_GLYPHS.add, new Offset(l - 12, b - 12), 0);
  }

  /** One handle: white disc, faint ring, the glyph turned by `angle` degrees about the disc's centre. */
  private static _drawIcon(canvas: Canvas, paint: Paint, glyph: number, p: Offset, angle: number): void {
    const c = p.translate(12, 12);
    paint.color = 0xffffffff;
    paint.style = PaintingStyle.fill;
    canvas.drawCircle(c, 14, paint);
    paint.color = 0x61000000;
    paint.style = PaintingStyle.stroke;
    paint.strokeWidth = 1;
    canvas.drawCircle(c, 14, paint);
    if (!isFontRegistered(ICON_FONT_FAMILY)) return;
    canvas.save();
    canvas.translate(c.x, c.y);
    canvas.rotate((angle * Math.PI) / 180);
    canvas.translate(-c.x, -c.y);
    glyphLayout(glyph).paint(canvas, p);
    canvas.restore();
  }
}
