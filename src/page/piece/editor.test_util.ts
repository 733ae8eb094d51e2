// Helpers for the editor's tests: scripted strokes, a painted picture of the stack, pixel reads.
import { Canvas } from '../../platform/canvas/canvas';
import { Offset, Size } from '../../platform/canvas/geometry';
import { Paint, PaintingStyle } from '../../platform/canvas/paint';
import { createSurface, type Surface } from '../../platform/canvas/surface';
import type { CanvasLayer } from './canvas_layer';
import type { HubLayer } from './hub_layer';
import { BrushShape } from './pojo/brush_shape';
import { EraseLineShape } from './pojo/erase_line_shape';

/** A horizontal stroke of `n` points from (x0, y) one unit apart. */
export function hStroke(x0: number, y: number, n: number, width = 6, color = 0xff000000): BrushShape {
  const s = new BrushShape();
  s.paintParams.strokeWidth = width;
  s.paintParams.color = color;
  s.brush.setStrokeWidth(width);
  s.brush.setColor(color);
  for (let i = 0; i < n; i++) s.addPoint(new Offset(x0 + i, y));
  return s;
}

/** A straight stroke through the given points. */
export function stroke(points: [number, number][], width = 6, color = 0xff000000): BrushShape {
  const s = new BrushShape();
  s.paintParams.strokeWidth = width;
  s.paintParams.color = color;
  s.brush.setStrokeWidth(width);
  s.brush.setColor(color);
  for (const [x, y] of points) s.addPoint(new Offset(x, y));
  return s;
}

export function eraser(points: [number, number][], width = 20): EraseLineShape {
  const s = new EraseLineShape();
  s.paintParams.strokeWidth = width;
  for (const [x, y] of points) s.addPoint(new Offset(x, y));
  return s;
}

/** A stroke of exactly `n` points, drawn as a short zig-zag around (x, y). */
export function pointsStroke(x: number, y: number, n: number, width = 4, color = 0xff000000): BrushShape {
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) pts.push([x + (i % 10), y + (i % 2)]);
  return stroke(pts, width, color);
}

/** Paints the stack as the screen does onto a fresh surface of `size` at `scale`. */
export function paintHub(hub: HubLayer, size: Size, scale = 1): Surface {
  const surface = createSurface(size.width * scale, size.height * scale);
  const canvas = Canvas.of(surface);
  canvas.scale(scale, scale);
  hub.drawShape(canvas, new Paint(), size, hub.bgShape);
  return surface;
}

/** Draws one layer (its chunks as on screen, with the screen's paint) inside a group onto a fresh surface. */
export function paintLayer(layer: CanvasLayer, size: Size, scale = 1): Surface {
  const surface = createSurface(size.width * scale, size.height * scale);
  const canvas = Canvas.of(surface);
  canvas.scale(scale, scale);
  const paint = new Paint();
  paint.style = PaintingStyle.stroke;
  paint.strokeCap = 'round';
  canvas.saveLayer(null);
  layer._draw(canvas, paint, size);
  canvas.restore();
  return surface;
}

/** RGBA of one pixel. */
export function px(s: Surface, x: number, y: number): [number, number, number, number] {
  const d = s.ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Alpha of one pixel. */
export function alphaAt(s: Surface, x: number, y: number): number {
  return px(s, x, y)[3];
}

/** All pixels, for comparing two pictures. */
export function pixels(s: Surface): Uint8ClampedArray {
  return s.ctx.getImageData(0, 0, s.width, s.height).data;
}

/** Number of pixels whose channels differ by more than `tol`. */
export function diffCount(a: Surface, b: Surface, tol = 8): number {
  const pa = pixels(a);
  const pb = pixels(b);
  let n = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (
      Math.abs(pa[i] - pb[i]) > tol ||
      Math.abs(pa[i + 1] - pb[i + 1]) > tol ||
      Math.abs(pa[i + 2] - pb[i + 2]) > tol ||
      Math.abs(pa[i + 3] - pb[i + 3]) > tol
    )
      n++;
  }
  return n;
}
