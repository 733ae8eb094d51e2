// Editor figures on a phone-sized canvas (412 x 915 logical at device pixel ratio 2.625, the e2e
// phone): a repaint of 3 layers holding 20,000 stroke points after rasterising, adding one point
// to a live stroke in a full chunk (point + repaint), the hitch when a full chunk is rasterised
// and when five chunks merge, and the memory held by cached chunk images. Node, @napi-rs/canvas;
// every timing ends with a pixel read, since the canvas rasterises lazily.
import { pathToFileURL } from 'node:url';
import { Canvas, Offset, Paint, Size, createSurface, type Surface } from '../../src/platform/canvas';
import { setCanvasFactory } from '../../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';
import { CanvasLayer } from '../../src/page/piece/canvas_layer';
import { HubLayer } from '../../src/page/piece/hub_layer';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';

const CSS = new Size(412, 915);
const DPR = 2.625;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function newLayer(): CanvasLayer {
  const l = new CanvasLayer();
  l.isMainLayer = true;
  l.size = CSS;
  l.scale = DPR;
  return l;
}

let seed = 1;
function rnd(): number {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return seed / 2 ** 32;
}

/** A wandering finger stroke of `n` points about 3 units apart. */
function fingerStroke(n: number): BrushShape {
  const s = new BrushShape();
  s.paintParams.strokeWidth = 4;
  s.brush.setStrokeWidth(4);
  let x = 40 + rnd() * (CSS.width - 80);
  let y = 40 + rnd() * (CSS.height - 80);
  let a = rnd() * 2 * Math.PI;
  for (let i = 0; i < n; i++) {
    a += (rnd() - 0.5) * 0.6;
    x = Math.min(CSS.width - 5, Math.max(5, x + 3 * Math.cos(a)));
    y = Math.min(CSS.height - 5, Math.max(5, y + 3 * Math.sin(a)));
    s.addPoint(new Offset(x, y));
  }
  return s;
}

function read(s: Surface): void {
  s.ctx.getImageData(0, 0, 1, 1);
}

function screen(): { surface: Surface; canvas: Canvas } {
  const surface = createSurface(CSS.width * DPR, CSS.height * DPR);
  const canvas = Canvas.of(surface);
  return { surface, canvas };
}

function repaint(hub: HubLayer, target: { surface: Surface; canvas: Canvas }): number {
  const t0 = performance.now();
  const { surface, canvas } = target;
  surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
  surface.ctx.clearRect(0, 0, surface.width, surface.height);
  canvas.save();
  canvas.scale(DPR, DPR);
  hub.drawShape(canvas, new Paint(), CSS, hub.bgShape);
  canvas.restore();
  read(surface);
  return performance.now() - t0;
}

/**
 * @napi-rs/canvas records drawing and rasterises on the first read, also for a snapshot, so a
 * cached chunk image would be drawn again from its strokes at every use. A browser's ImageBitmap
 * holds pixels: so that the figures mean the same, snapshots are read once here.
 */
function pixelSnapshots(): void {
  setCanvasFactory({
    ...nodeCanvasFactory,
    async snapshot(surface) {
      const img = await nodeCanvasFactory.snapshot(surface);
      (img as unknown as { getContext(k: '2d'): { getImageData(...a: number[]): unknown } })
        .getContext('2d')
        .getImageData(0, 0, 1, 1);
      return img;
    },
  });
}

export async function run(): Promise<void> {
  pixelSnapshots();
  console.log(`editor: ${CSS.width}x${CSS.height} logical at DPR ${DPR} (Node, @napi-rs/canvas), median ms`);

  // Three layers, 20,000 points in 100-point strokes, rasterised and merged as they fill.
  const hub = new HubLayer();
  for (let i = 0; i < 3; i++) hub.layers.push(newLayer());
  let points = 0;
  let li = 0;
  while (points < 20_000) {
    await hub.layers[li % 3].addShape(fingerStroke(100));
    points += 100;
    li++;
  }
  hub.generateLayerImage();
  await new Promise((r) => setTimeout(r, 50));
  const target = screen();
  repaint(hub, target);
  const frames = Array.from({ length: 15 }, () => repaint(hub, target));
  const chunks = hub.layers.reduce((n, l) => n + l.chunks().length, 0);
  const images = hub.layers.reduce((n, l) => n + l.chunks().filter((c) => c.layerImage).length, 0);
  console.log(`  repaint, 3 layers, ${points} points, ${chunks} chunks (${images} cached): ${median(frames).toFixed(2)} (target < 8)`);

  // A live stroke at the top of the last layer, its chunk at 500 points: one point and a repaint.
  const top = hub.layers[2];
  const live = fingerStroke(1);
  await top.addShape(live);
  const filling = top.chunks()[top.chunks().length - 1];
  while (filling.getPointCount() < 500) live.addPoint(new Offset(100 + (live.points.length % 50), 200));
  const adds: number[] = [];
  const frames2: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    live.addPoint(new Offset(100 + (i % 7), 210));
    adds.push(performance.now() - t0);
    frames2.push(repaint(hub, target));
  }
  console.log(
    `  add a point to a live stroke in a full chunk: ${median(adds).toFixed(3)} (target < 2), its repaint ${median(frames2).toFixed(2)}`,
  );

  // Rasterising a full chunk: the shape that overflows a chunk caches it.
  const raster: number[] = [];
  for (let i = 0; i < 7; i++) {
    const l = newLayer();
    for (let k = 0; k < 5; k++) await l.addShape(fingerStroke(100));
    const t0 = performance.now();
    await l.addShape(fingerStroke(100));
    raster.push(performance.now() - t0);
  }
  console.log(`  rasterise hitch (a full 500-point chunk): ${median(raster).toFixed(2)} (target < 50)`);

  // Merging: the shape that opens the tenth sub-layer merges the five oldest.
  const merges: number[] = [];
  for (let i = 0; i < 5; i++) {
    const l = newLayer();
    while (l.subLayers.length < 9 || l.chunks()[l.chunks().length - 1].getPointCount() < 500) {
      await l.addShape(fingerStroke(100));
    }
    const t0 = performance.now();
    await l.addShape(fingerStroke(100));
    merges.push(performance.now() - t0);
    if (l.subLayers.length !== 6) throw new Error(`expected a merge, have ${l.subLayers.length} sub-layers`);
  }
  console.log(`  merge hitch (five chunks, incl. rasterising the full one): ${median(merges).toFixed(2)} (target < 50)`);

  const bytes = hub.layers.reduce(
    (n, l) => n + l.chunks().reduce((m, c) => m + (c.layerImage ? c.layerImage.width * c.layerImage.height * 4 : 0), 0),
    0,
  );
  const runs = (hub as unknown as { composed: unknown[] }).composed.length;
  const runBytes = runs * target.surface.width * target.surface.height * 4;
  console.log(
    `  memory of cached chunk images (3 layers above): ${(bytes / 1024 / 1024).toFixed(1)} MB in ${images} images, ` +
      `+ ${(runBytes / 1024 / 1024).toFixed(1)} MB in ${runs} composed runs`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
