// Export figures, from the tap on the export button to the PNG bytes handed to the gallery: a 3:4
// page on a 360 x 740 safe area at device pixel ratio 3 (1080 x 1440) holding 20,000 stroke points
// over 3 layers, and a doodle over a 12-megapixel picture (4000 x 3000). Measured in Node
// (@napi-rs/canvas) and in Chromium (this module bundled into a blank page, software rendering as
// in the e2e tests). Targets in Chromium: under 500 ms for the page, under 2 s for the picture.
// Beside them, what a stroke of each brush costs in the export of a phone-sized page.
import { Size, createSurface } from '../../src/platform/canvas';
import { canvasFactory, setCanvasFactory } from '../../src/platform/canvas/surface';
import { setGallerySaver } from '../../src/platform/gallery/gallery';
import type { DialogHandle } from '../../src/platform/dialog/dialog_service';
import type { BaseDrawState } from '../../src/page/piece/editor/base_draw_state';
import type { DrawEnv } from '../../src/page/piece/editor/editor_state';
import type { PageDialogHost } from '../../src/page/base_state';
import { WorkPageState } from '../../src/page/piece/work_page_state';
import { DoodlePaintState } from '../../src/page/doodle/doodle_paint_state';
import { ImageBgShape } from '../../src/page/piece/pojo/bg/image_bg_shape';
import type { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { _export2Image } from '../../src/page/piece/editor/image_export';
import { setDebugPrintEnabled } from '../../src/utils/debug_print';
import { measureInChromium } from './in_chromium';
import { seededRandom, wanderingStroke } from './finger_strokes';
import { Canvas } from '../../src/platform/canvas/canvas';
import { Offset } from '../../src/platform/canvas/geometry';
import { Paint, PaintingStyle } from '../../src/platform/canvas/paint';
import { BrushShape as Stroke } from '../../src/page/piece/pojo/brush_shape';
import { createBrushTypeItems } from '../../src/page/piece/comm/brush_types';
import { StarrySkyBrush } from '../../src/page/piece/pojo/brush/starry_sky_brush';

const SAFE = new Size(360, 740);
const DPR = 3;

function env(): DrawEnv {
  return {
    screenSize: () => SAFE,
    devicePixelRatio: () => DPR,
    canvasHeight: () => SAFE.height,
    setTimeout: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    loadRecentColors: async () => [],
    storeRecentColors: async () => undefined,
  };
}

const host: PageDialogHost = {
  openDialog: (): DialogHandle => ({
    id: 1,
    isOpen: true,
    close: () => {},
    result: Promise.resolve(undefined),
  }),
  showSnack: () => {},
  afterFrame: (cb) => cb(),
};

const rnd = seededRandom(7);

/** A wandering finger stroke of `n` points about 3 units apart inside the canvas. */
function fingerStroke(n: number): BrushShape {
  return wanderingStroke(n, SAFE, rnd);
}

async function opened<S extends BaseDrawState>(st: S): Promise<S> {
  st.initState();
  await st.afterFirstFrame();
  return st;
}

/** Median time of `runs` exports, each ending when the gallery receives the bytes. */
async function timeExport(
  st: BaseDrawState,
  runs: number,
): Promise<{ ms: number; width: number; height: number; bytes: number }> {
  let got: Uint8Array = new Uint8Array(0);
  setGallerySaver({
    async save(bytes) {
      got = bytes;
      return { isSuccess: true };
    },
  });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await _export2Image(st);
    times.push(performance.now() - t0);
  }
  setGallerySaver(undefined);
  const img = await canvasFactory().decodeImage(got);
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], width: img.width, height: img.height, bytes: got.length };
}

export interface ExportFigures {
  page: { ms: number; width: number; height: number; bytes: number; points: number };
  picture: { ms: number; width: number; height: number; bytes: number };
  /** Per brush, ms per stroke drawn as the export draws it (see `brushCosts`). */
  brushes: Record<string, number>;
}

/** The phone page of the in-app benchmark: 412 x 839 at DPR 2.625. */
const PHONE = { width: 1081, height: 2202, ratio: 2.625 };

/**
 * What each brush costs in an export of a phone-sized page: strokes of 250 points at widths 4 to
 * 13 in four colours, each copied, mapped and drawn into the export's group, whose pixels are then
 * read (as the export's slices make them drawn). Median of 5 rounds, ms per stroke.
 */
async function brushCosts(): Promise<Record<string, number>> {
  const k = PHONE.ratio;
  const area = new Size(PHONE.width / k, PHONE.height / k);
  const rnd = seededRandom(11);
  const out: Record<string, number> = {};
  for (const [n, row] of createBrushTypeItems().entries()) {
    const strokes = Array.from({ length: 8 }, (_, j) => {
      const s = new Stroke();
      s.brush = row.factory();
      const width = 4 + ((n + j) % 10);
      s.brush.setStrokeWidth(width);
      s.brush.setColor([0xff1565c0, 0xffe53935, 0xff43a047, 0xff212121][j % 4]);
      s.paintParams.strokeWidth = width;
      s.paintParams.color = s.brush.color;
      for (const p of wanderingStroke(250, area, rnd).points) s.addPoint(p);
      return s;
    });
    if (strokes[0].brush instanceof StarrySkyBrush) {
      // its texture comes first (where it cannot be read the figure is that of nothing drawn)
      strokes[0].draw(Canvas.of(createSurface(1, 1)), new Paint(), area);
      await new Promise((r) => setTimeout(r, 300));
    }
    const rounds: number[] = [];
    for (let round = 0; round < 5; round++) {
      const surface = createSurface(PHONE.width, PHONE.height);
      const group = Canvas.of(surface);
      group.drawnOnce = true;
      group.scale(k, k);
      const paint = new Paint();
      paint.style = PaintingStyle.stroke;
      paint.strokeCap = 'round';
      surface.ctx.getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      for (const s of strokes) {
        const c = s.copyNew();
        c.moveOffset(Offset.zero, 1);
        c.draw(group, paint, area);
        surface.ctx.getImageData(0, 0, 1, 1);
      }
      rounds.push((performance.now() - t0) / strokes.length);
    }
    rounds.sort((a, b) => a - b);
    out[row.key] = rounds[rounds.length >> 1];
  }
  return out;
}

/** Runs the measurements on the canvas factory that is installed. */
export async function measure(): Promise<ExportFigures> {
  // The doodle's picture is handed over decoded; its file is never read.
  setDebugPrintEnabled(false);
  const page = await opened(new WorkPageState(env(), undefined, host));
  const f = page.hub.resizeShape;
  f.valid = true;
  f.sizeType = 5;
  f.ratio = 3 / 4;
  f.computeSize(SAFE);
  page.hub.layers.push(page._makeNewLayer(), page._makeNewLayer());
  let points = 0;
  for (let i = 0; points < 20_000; i++) {
    await page.hub.layers[i % 3].addShape(fingerStroke(100), { rasterise: false });
    points += 100;
  }
  const pageFig = { ...(await timeExport(page, 5)), points };

  const doodle = await opened(new DoodlePaintState(env(), undefined, '', host));
  const pic = createSurface(4000, 3000);
  const g = pic.ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#4a90d9');
  g.addColorStop(1, '#f5a623');
  pic.ctx.fillStyle = g;
  pic.ctx.fillRect(0, 0, 4000, 3000);
  const bg = new ImageBgShape('/documents/bench.jpg');
  bg.image = await canvasFactory().snapshot(pic);
  doodle.setImageBgShape(bg);
  bg.image = await canvasFactory().snapshot(pic);
  for (let i = 0; i < 20; i++) await doodle.currentLayer!.addShape(fingerStroke(100), { rasterise: false });
  doodle.paintToSurface(1);
  const pictureFig = await timeExport(doodle, 3);
  return { page: pageFig, picture: pictureFig, brushes: await brushCosts() };
}

function print(where: string, f: ExportFigures): void {
  const kb = (b: number) => (b / 1024).toFixed(0);
  console.log(`export (${where}): from the tap to the PNG bytes, median ms`);
  console.log(
    `  3:4 page at DPR ${DPR}, ${f.page.points} points over 3 layers, ${f.page.width}x${f.page.height} (${kb(f.page.bytes)} KB): ${f.page.ms.toFixed(0)} (target < 500)`,
  );
  console.log(
    `  doodle over a ${f.picture.width}x${f.picture.height} picture (${kb(f.picture.bytes)} KB): ${f.picture.ms.toFixed(0)} (target < 2000)`,
  );
  console.log(
    `  a stroke of 250 points in a ${PHONE.width}x${PHONE.height} export, ms: ${Object.entries(f.brushes)
      .map(([key, ms]) => `${key.replace(/_brush$/, '')} ${ms.toFixed(2)}`)
      .join(', ')}`,
  );
}

/** The same measurements in Chromium: this module bundled for the browser into a blank page. */
function inChromium(): Promise<ExportFigures> {
  return measureInChromium<ExportFigures>('export.bench.ts', {
    width: SAFE.width,
    height: SAFE.height,
    deviceScaleFactor: DPR,
  });
}

export async function run(): Promise<void> {
  const { nodeCanvasFactory } = await import('../../src/platform/canvas/surface_node');
  setCanvasFactory(nodeCanvasFactory);
  print('Node, @napi-rs/canvas', await measure());
  try {
    print('Chromium, software rendering', await inChromium());
  } catch (e) {
    console.log(`export (Chromium): not measured: ${e instanceof Error ? e.message : String(e)}`);
  }
}
