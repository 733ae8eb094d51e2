// Composition of the layer stack on screen and into cached images, and the offset conversion the
// shapes use when they are mapped into picture coordinates.
import type { Canvas } from '../platform/canvas/canvas';
import { Offset, Rect, type Size } from '../platform/canvas/geometry';
import { BlendMode, PaintingStyle, type Paint } from '../platform/canvas/paint';

/** Anything drawn over an area: a shape, a background. */
export interface Drawable {
  draw(canvas: Canvas, paint: Paint, size: Size): void;
}

/** A shape of a layer's list as composition sees it. */
export interface ListedShape extends Drawable {
  isDeleted: boolean;
}

/** The page-size frame as composition sees it. */
export interface PageFrame extends Drawable {
  valid: boolean;
  size: Size;
}

/** The translation applied to a list of shapes. */
export interface ShapeOffset {
  offset: { readonly x: number; readonly y: number };
}

export class CanvasHelper {
  /** The point in the coordinates of a picture whose top-left is `origin` and whose unit is `scale` canvas units. */
  static toImageOffset(
    point: { readonly x: number; readonly y: number },
    origin: { readonly x: number; readonly y: number },
    scale: number,
  ): Offset {
    return new Offset((point.x - origin.x) / scale, (point.y - origin.y) / scale);
  }

  /**
   * The screen: the frame over the whole canvas, the background in page coordinates, and above it
   * one group, at full opacity, in which `drawLayers` draws every user layer (clipped to the page
   * on a sized page). Eraser lines clear inside the group only, never the background or the frame.
   * `group` false draws the layers straight onto the canvas: the caller knows that nothing it draws
   * clears pixels, so the result is the same.
   */
  static drawResize(
    canvas: Canvas,
    paint: Paint,
    framePaint: Paint,
    size: Size,
    resizeShape: PageFrame,
    bgShape: Drawable,
    drawLayers: () => void,
    group = true,
  ): void {
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    framePaint.style = PaintingStyle.fill;
    framePaint.isAntiAlias = true;
    const page = resizeShape.valid ? resizeShape.size : size;
    resizeShape.draw(canvas, framePaint, size);
    const whole = Rect.fromLTWH(0, 0, size.width, size.height);
    if (resizeShape.valid && (page.width !== size.width || page.height !== size.height)) {
      const left = (size.width - page.width) / 2;
      const top = (size.height - page.height) / 2;
      canvas.save();
      canvas.clipRect(Rect.fromLTWH(left, top, page.width, page.height));
      canvas.save();
      canvas.translate(left, top);
      framePaint.style = PaintingStyle.fill;
      bgShape.draw(canvas, framePaint, page);
      canvas.restore();
      if (group) canvas.saveLayer(whole);
      drawLayers();
      if (group) canvas.restore();
      canvas.restore();
    } else {
      framePaint.style = PaintingStyle.fill;
      bgShape.draw(canvas, framePaint, page);
      if (group) canvas.saveLayer(whole);
      else canvas.save();
      drawLayers();
      canvas.restore();
    }
  }

  /** A list of shapes over a background in a group of its own (cached chunk images, thumbnails). */
  static drawScreen(
    canvas: Canvas,
    paint: Paint,
    groupPaint: Paint,
    size: Size,
    shapes: readonly ListedShape[],
    canvasParams: ShapeOffset,
    bgShape: Drawable,
  ): void {
    paint.style = PaintingStyle.stroke;
    paint.strokeCap = 'round';
    groupPaint.style = PaintingStyle.fill;
    groupPaint.isAntiAlias = true;
    groupPaint.blendMode = BlendMode.srcOver;
    canvas.saveLayer(Rect.fromLTWH(0, 0, size.width, size.height));
    bgShape.draw(canvas, groupPaint, size);
    canvas.translate(canvasParams.offset.x, canvasParams.offset.y);
    for (const s of shapes) if (!s.isDeleted) s.draw(canvas, paint, size);
    canvas.restore();
  }

  /** The live shapes of a list, translated by the offset, straight onto the canvas. */
  static drawBgAndShape(
    canvas: Canvas,
    paint: Paint,
    size: Size,
    shapes: readonly ListedShape[],
    canvasParams: ShapeOffset,
  ): void {
    const { x, y } = canvasParams.offset;
    if (x !== 0 || y !== 0) {
      canvas.save();
      canvas.translate(x, y);
    }
    for (const s of shapes) if (!s.isDeleted) s.draw(canvas, paint, size);
    if (x !== 0 || y !== 0) canvas.restore();
  }
}
