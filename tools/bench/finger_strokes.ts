// Wandering finger strokes for the benchmarks: points about 3 units apart that turn a little at
// every step and stay 5 units inside the area, drawn from the caller's seeded generator so every
// run draws the same.
import { Offset, type Size } from '../../src/platform/canvas';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';

/** A seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/** A 4-wide stroke of `n` points inside the area, from a random point or from `from`. */
export function wanderingStroke(n: number, area: Size, rnd: () => number, from?: Offset): BrushShape {
  const s = new BrushShape();
  s.paintParams.strokeWidth = 4;
  s.brush.setStrokeWidth(4);
  let x = from ? from.x : 40 + rnd() * (area.width - 80);
  let y = from ? from.y : 40 + rnd() * (area.height - 80);
  let a = rnd() * 2 * Math.PI;
  for (let i = 0; i < n; i++) {
    a += (rnd() - 0.5) * 0.6;
    x = Math.min(area.width - 5, Math.max(5, x + 3 * Math.cos(a)));
    y = Math.min(area.height - 5, Math.max(5, y + 3 * Math.sin(a)));
    s.addPoint(new Offset(x, y));
  }
  return s;
}
