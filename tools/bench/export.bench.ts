// Export figures, from the tap on the export button to the PNG bytes handed to the gallery: a 3:4
// page on a 360 x 740 safe area at device pixel ratio 3 (1080 x 1440) holding 20,000 stroke points
// over 3 layers, and a doodle over a 12-megapixel picture (4000 x 3000). Measured in Node
// (@napi-rs/canvas) and in Chromium (this module bundled into a blank page, software rendering as
// in the e2e tests). Targets in Chromium: under 500 ms for the page, under 2 s for the picture.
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
  return { page: pageFig, picture: pictureFig };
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
