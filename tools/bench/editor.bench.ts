// Editor figures on a phone-sized canvas (412 x 915 logical at device pixel ratio 2.625, the e2e
// phone): a repaint of 3 layers holding 20,000 stroke points after rasterising, adding one point
// to a live stroke in a full chunk, the hitch when a full chunk is rasterised and when five chunks
// merge, and the memory held by cached chunk images. Measured in Node (@napi-rs/canvas) and in
// Chromium (this module bundled into a blank page, software rendering as in the e2e tests). Every
// timing ends with a pixel read, which makes both canvases finish their drawing.
import { Canvas, Offset, Paint, Size, createSurface, type Surface } from '../../src/platform/canvas';
import { setCanvasFactory, type CanvasFactory } from '../../src/platform/canvas/surface';
import { CanvasLayer } from '../../src/page/piece/canvas_layer';
import { HubLayer } from '../../src/page/piece/hub_layer';
import type { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { measureInChromium } from './in_chromium';
import { seededRandom, wanderingStroke } from './finger_strokes';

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

const rnd = seededRandom(1);

/** A wandering finger stroke of `n` points about 3 units apart, from a random point or `from`. */
function fingerStroke(n: number, from?: Offset): BrushShape {
  return wanderingStroke(n, CSS, rnd, from);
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
function pixelSnapshots(node: CanvasFactory): CanvasFactory {
  return {
    ...node,
    async snapshot(surface) {
      const img = await node.snapshot(surface);
      (img as unknown as { getContext(k: '2d'): { getImageData(...a: number[]): unknown } })
        .getContext('2d')
        .getImageData(0, 0, 1, 1);
      return img;
    },
  };
}

export interface EditorFigures {
  repaint: number;
  points: number;
  chunks: number;
  images: number;
  addPoint: number;
  addRepaint: number;
  raster: number;
  merge: number;
  imageBytes: number;
  sketchBytes: number;
  sketchImages: number;
  runs: number;
  runBytes: number;
}

/** Runs the measurements on the canvas factory that is installed. */
export async function measure(): Promise<EditorFigures> {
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

  // Rasterising a full chunk: the shape that overflows a chunk caches it.
  const raster: number[] = [];
  for (let i = 0; i < 7; i++) {
    const l = newLayer();
    for (let k = 0; k < 5; k++) await l.addShape(fingerStroke(100));
    const t0 = performance.now();
    await l.addShape(fingerStroke(100));
    raster.push(performance.now() - t0);
  }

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

  const bytes = hub.layers.reduce(
    (n, l) => n + l.chunks().reduce((m, c) => m + (c.layerImage ? c.layerImage.width * c.layerImage.height * 4 : 0), 0),
    0,
  );
  const composed = (hub as unknown as { composed: { surface: Surface }[] }).composed;
  const runs = composed.length;
  const runBytes = composed.reduce((n, b) => n + b.surface.width * b.surface.height * 4, 0);

  // The same amount drawn as a sketch: each stroke begins near where the last one ended.
  const sketch = newLayer();
  let at = new Offset(CSS.width / 2, CSS.height / 2);
  for (let i = 0; i < 200; i++) {
    const st = fingerStroke(100, new Offset(at.x + (rnd() - 0.5) * 30, at.y + (rnd() - 0.5) * 30));
    at = st.points[st.points.length - 1];
    await sketch.addShape(st);
  }
  const sketchBytes = sketch
    .chunks()
    .reduce((m, c) => m + (c.layerImage ? c.layerImage.width * c.layerImage.height * 4 : 0), 0);
  const sketchImages = sketch.chunks().filter((c) => c.layerImage).length;
  return {
    sketchBytes,
    sketchImages,
    repaint: median(frames),
    points,
    chunks,
    images,
    addPoint: median(adds),
    addRepaint: median(frames2),
    raster: median(raster),
    merge: median(merges),
    imageBytes: bytes,
    runs,
    runBytes,
  };
}

/** The figures before the layers kept composed pictures per run, moved by pans (this machine). */
const BEFORE: Record<'node' | 'chromium', string[]> = {
  node: ['13.86', '13.29', '9.35', '120.55', '223.1 MB in 27; composed runs: 29.7 MB in 3'],
  chromium: ['11.70', '8.70', '7.90', '31.30', '223.1 MB in 27; composed runs: 29.7 MB in 3'],
};

function print(where: string, f: EditorFigures): void {
  const mb = (b: number) => (b / 1024 / 1024).toFixed(1);
  const was = BEFORE[where.startsWith('Node') ? 'node' : 'chromium'];
  console.log(`editor (${where}): ${CSS.width}x${CSS.height} logical at DPR ${DPR}, median ms`);
  console.log(`  repaint, 3 layers, ${f.points} points, ${f.chunks} chunks (${f.images} with an image of their own): ${f.repaint.toFixed(2)} (target < 8; before ${was[0]})`);
  console.log(`  add a point to a live stroke in a full chunk: ${f.addPoint.toFixed(3)} (target < 2), its repaint ${f.addRepaint.toFixed(2)} (before ${was[1]})`);
  console.log(`  rasterise hitch (a full 500-point chunk): ${f.raster.toFixed(2)} (target < 50; before ${was[2]})`);
  console.log(`  merge hitch (five chunks, with rasterising the full one): ${f.merge.toFixed(2)} (target < 50; before ${was[3]})`);
  console.log(`  chunk images: ${mb(f.imageBytes)} MB in ${f.images}; composed runs: ${mb(f.runBytes)} MB in ${f.runs} (before ${was[4]})`);
  console.log(`  cached chunk images of a 20,000-point sketch in one layer: ${mb(f.sketchBytes)} MB in ${f.sketchImages}`);
}

/** The same measurements in Chromium: this module bundled for the browser into a blank page. */
function inChromium(): Promise<EditorFigures> {
  return measureInChromium<EditorFigures>('editor.bench.ts', { width: 412, height: 915, deviceScaleFactor: DPR });
}

export async function run(): Promise<void> {
  const { nodeCanvasFactory } = await import('../../src/platform/canvas/surface_node');
  setCanvasFactory(pixelSnapshots(nodeCanvasFactory));
  print('Node, @napi-rs/canvas', await measure());
  try {
    print('Chromium, software rendering', await inChromium());
  } catch (e) {
    console.log(`editor (Chromium): not measured: ${e instanceof Error ? e.message : String(e)}`);
  }
  setCanvasFactory(nodeCanvasFactory);
}
