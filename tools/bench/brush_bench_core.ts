// The measured work of the brush benchmark, shared by Node and the browser page.
import { Canvas, Offset, Paint, Size, createSurface } from '../../src/platform/canvas';
import { createBrushTypeItems } from '../../src/page/piece/comm/brush_types';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { StarrySkyBrush } from '../../src/page/piece/pojo/brush/starry_sky_brush';

export const BENCH_W = 1080;
export const BENCH_H = 1600;
export const BENCH_WIDTHS = [2, 20] as const;

/** 500 points of a looping finger path, about 3 units apart. */
export function benchPoints(n = 500): Offset[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / n;
    return new Offset(
      BENCH_W / 2 + 380 * Math.sin(2 * Math.PI * t * 1.5) + 60 * Math.sin(40 * t),
      BENCH_H / 2 + 500 * Math.sin(2 * Math.PI * t) * Math.cos(3 * t),
    );
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Median milliseconds of the first pass (which builds the brush's cached marks) and of a repaint
 * of one 500-point stroke. Each timing ends with a pixel read so lazy rasterisers finish.
 */
export async function timeBrush(
  key: string,
  width: number,
  runs = 5,
): Promise<{ first: number; repaint: number }> {
  const row = createBrushTypeItems().find((r) => r.key === key);
  if (!row) throw new Error(`no brush ${key}`);
  const points = benchPoints();
  const surface = createSurface(BENCH_W, BENCH_H);
  const canvas = Canvas.of(surface);
  const size = new Size(BENCH_W, BENCH_H);
  const firsts: number[] = [];
  const repaints: number[] = [];
  for (let r = 0; r < runs; r++) {
    const brush = row.factory();
    if (brush instanceof StarrySkyBrush) await brush.loading;
    brush.setStrokeWidth(width);
    brush.setColor(0xff3366cc);
    const shape = new BrushShape();
    shape.brush = brush;
    shape.paintParams.strokeWidth = width;
    shape.addPoints(points);
    const paint = new Paint();
    paint.strokeCap = 'round';
    paint.strokeJoin = 'round';
    for (const list of [firsts, repaints]) {
      canvas.ctx.clearRect(0, 0, BENCH_W, BENCH_H);
      canvas.ctx.getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      shape.draw(canvas, paint, size);
      canvas.ctx.getImageData(0, 0, 1, 1);
      list.push(performance.now() - t0);
    }
  }
  return { first: median(firsts), repaint: median(repaints) };
}

export function brushKeys(): string[] {
  return createBrushTypeItems().map((r) => r.key);
}
