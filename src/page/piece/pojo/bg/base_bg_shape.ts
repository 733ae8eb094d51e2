// Base of every page background: never hit, never selected, never scaled; the type index that the
// scene pages and the document share, the colours shown as the current choice, and dashed lines.
import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseShape } from '../base_shape';

/** Menu code of no tool; a background cannot be selected, so it is never consulted. */
export const MENU_NONE_BG = 8;

/** The fixed gap between dashes of `drawDashedLine`. */
export const DASH_GAP = 4;

export abstract class BaseBgShape extends BaseShape {
  /** The empty rectangle at the origin: a background is never hit and shows no handles. */
  getBounds(): Rect {
    return Rect.zero;
  }

  getMenuIndex(): number {
    return MENU_NONE_BG;
  }

  scaleShape(_delta: Offset): void {}

  /** Index of the scene kind (0 for every background that is not a scene). */
  getTypeIndex(): number {
    return 0;
  }

  /** Colours the background panel shows as the current choice; none unless overridden. */
  getColors(): Color[] {
    return [];
  }

  /**
   * For a background that is itself the page (a picture fitted into the canvas): the page's
   * proportions (width / height), or 'pending' while the picture's size is not known. None for the
   * backgrounds that only fill the page.
   */
  pageAspect(): number | 'pending' | undefined {
    return undefined;
  }

  /** Backgrounds drawn through `BaseShape.draw` replace this; by default nothing is drawn. */
  drawShape(_canvas: Canvas, _paint: Paint, _size: Size): void {}

  /**
   * Dashes of length `dash` with gaps of 4 along the line from `start` to `end`, drawn with the
   * paint handed in (width, colour, cap); always stroked. The last dash is cut at `end`. Drawn as
   * one dash-patterned stroke, which puts the same dashes where separate lines would.
   */
  drawDashedLine(canvas: Canvas, start: Offset, end: Offset, paint: Paint, dash = 6.0): void {
    const len = start.distanceTo(end);
    if (!(len > 0) || !Number.isFinite(len) || !(dash > 0) || !Number.isFinite(dash)) return;
    const path = new Path();
    path.moveTo(start.x, start.y);
    path.lineTo(end.x, end.y);
    const style = paint.style;
    paint.style = PaintingStyle.stroke;
    try {
      canvas.drawDashedPath(path, paint, [dash, DASH_GAP]);
    } finally {
      paint.style = style;
    }
  }
}
