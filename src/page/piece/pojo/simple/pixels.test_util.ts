// Test helpers: draw shapes onto a real surface and read back their pixels.
import { Canvas } from '../../../../platform/canvas/canvas';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { Paint } from '../../../../platform/canvas/paint';
import { createSurface, type Surface } from '../../../../platform/canvas/surface';
import type { AbsShape } from '../abs_shape';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA of the pixel at canvas (x, y), rounded down. */
  at(x: number, y: number): [number, number, number, number];
  alpha(x: number, y: number): number;
  /** Number of pixels with alpha above `min` inside the rectangle (whole picture by default). */
  inked(min?: number, left?: number, top?: number, right?: number, bottom?: number): number;
  /** Bounding box of the pixels with alpha above `min`, or undefined when nothing is drawn. */
  inkBox(min?: number): { left: number; top: number; right: number; bottom: number } | undefined;
}

export function readPixels(surface: Surface): Pixels {
  const { width, height } = surface;
  const data = surface.ctx.getImageData(0, 0, width, height).data;
  const idx = (x: number, y: number) => (Math.floor(y) * width + Math.floor(x)) * 4;
  return {
    width,
    height,
    at(x, y) {
      const i = idx(x, y);
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
    alpha(x, y) {
      return data[idx(x, y) + 3];
    },
    inked(min = 0, left = 0, top = 0, right = width, bottom = height) {
      let n = 0;
      for (let y = top; y < bottom; y++)
        for (let x = left; x < right; x++) if (data[idx(x, y) + 3] > min) n++;
      return n;
    },
    inkBox(min = 0) {
      let l = Infinity;
      let t = Infinity;
      let r = -Infinity;
      let b = -Infinity;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[idx(x, y) + 3] > min) {
            l = Math.min(l, x);
            t = Math.min(t, y);
            r = Math.max(r, x + 1);
            b = Math.max(b, y + 1);
          }
        }
      }
      return l === Infinity ? undefined : { left: l, top: t, right: r, bottom: b };
    },
  };
}

/** Draws the shapes with one shared paint onto a transparent surface; the first is centred unless placed. */
export function render(shapes: AbsShape | AbsShape[], width = 200, height = 200): Pixels {
  const surface = createSurface(width, height);
  const canvas = Canvas.of(surface);
  const paint = new Paint();
  for (const s of Array.isArray(shapes) ? shapes : [shapes]) s.draw(canvas, paint, new Size(width, height));
  return readPixels(surface);
}

/** Places a shape at the centre of a `width` × `height` picture. */
export function centred<T extends AbsShape>(shape: T, width = 200, height = 200): T {
  shape.pos = new Offset(width / 2, height / 2);
  return shape;
}
