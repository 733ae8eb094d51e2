// Brush figures: one 500-point stroke with each of the twelve brushes at widths 2 and 20, drawn
// onto a phone-sized surface. "first" is the pass that also builds a brush's cached marks; "repaint"
// draws the same stroke again (every repaint of a layer drawn as vectors does). Each timing ends
// with a pixel read, since @napi-rs/canvas rasterises lazily.
import { pathToFileURL } from 'node:url';
import { Canvas, Offset, Paint, Size, canvasFactory, createSurface } from '../../src/platform/canvas';
import { setCanvasFactory } from '../../src/platform/canvas/surface';
import { createBrushTypeItems } from '../../src/page/piece/comm/brush_types';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { StarrySkyBrush } from '../../src/page/piece/pojo/brush/starry_sky_brush';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';

const W = 1080;
const H = 1600;

/** 500 points of a looping finger path, about 3 units apart. */
export function benchPoints(n = 500): Offset[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / n;
    return new Offset(W / 2 + 380 * Math.sin(2 * Math.PI * t * 1.5) + 60 * Math.sin(40 * t), H / 2 + 500 * Math.sin(2 * Math.PI * t) * Math.cos(3 * t));
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<void> {
  try {
    canvasFactory();
  } catch {
    setCanvasFactory(nodeCanvasFactory);
  }
  const points = benchPoints();
  const surface = createSurface(W, H);
  const canvas = Canvas.of(surface);
  const size = new Size(W, H);
  console.log(`brushes: one ${points.length}-point stroke on ${W}x${H} (Node, @napi-rs/canvas), median ms`);
  console.log(`  ${'brush'.padEnd(20)} ${'w=2 first'.padStart(10)} ${'repaint'.padStart(9)} ${'w=20 first'.padStart(11)} ${'repaint'.padStart(9)}`);
  for (const row of createBrushTypeItems()) {
    const cells: string[] = [];
    for (const width of [2, 20]) {
      const firsts: number[] = [];
      const repaints: number[] = [];
      const runs = 5;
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
        canvas.ctx.clearRect(0, 0, W, H);
        canvas.ctx.getImageData(0, 0, 1, 1);
        let t0 = performance.now();
        shape.draw(canvas, paint, size);
        canvas.ctx.getImageData(0, 0, 1, 1);
        firsts.push(performance.now() - t0);
        canvas.ctx.clearRect(0, 0, W, H);
        canvas.ctx.getImageData(0, 0, 1, 1);
        t0 = performance.now();
        shape.draw(canvas, paint, size);
        canvas.ctx.getImageData(0, 0, 1, 1);
        repaints.push(performance.now() - t0);
      }
      cells.push(median(firsts).toFixed(1).padStart(width === 2 ? 10 : 11), median(repaints).toFixed(1).padStart(9));
    }
    console.log(`  ${row.key.padEnd(20)} ${cells.join(' ')}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
