// Browser side of the piece benchmark: writes a stored piece of 50,000 stroke points over three
// layers into the page's own storage, opens it the way the editor does (document read, shapes
// rebuilt, layers filled and cached) onto an on-screen canvas, and then follows finger input:
// panning the canvas, or adding points to a live stroke. Every frame is timed from its start to a
// pixel read, which makes the canvas finish its drawing.
import { Canvas, Offset, Size } from '../../../src/platform/canvas';
import { setCanvasFactory } from '../../../src/platform/canvas/surface';
import { browserCanvasFactory } from '../../../src/platform/canvas/surface_browser';
import { fs, setFileSystem } from '../../../src/platform/fs/fs';
import { opfsFileSystem } from '../../../src/platform/fs/fs_opfs';
import { setDebugPrintEnabled } from '../../../src/utils/debug_print';
import { PbFileUtils } from '../../../src/file/pb_file_utils';
import { pieceToFile } from '../../../src/file/test_pieces.test_util';
import { CanvasLayer } from '../../../src/page/piece/canvas_layer';
import { HubLayer } from '../../../src/page/piece/hub_layer';
import { WorkPainter } from '../../../src/page/piece/work_painter';
import { UndoRedoManager } from '../../../src/page/piece/cmd/undo_redo_manager';
import { loadPieceDocument, type LoadPage } from '../../../src/page/piece/piece_load';
import { BrushShape } from '../../../src/page/piece/pojo/brush_shape';
import { EraseLineShape } from '../../../src/page/piece/pojo/erase_line_shape';
import { BrushPen, CrayonBrush, FountainPenBrush, SimpleBrush } from '../../../src/page/piece/pojo/brush';
import { BgColorShape } from '../../../src/page/piece/pojo/bg/bg_color_shape';
import { ResizeBgShape } from '../../../src/page/piece/pojo/bg/resize_bg_shape';
import type { AbsShape } from '../../../src/page/piece/pojo/abs_shape';
import type { PieceItem } from '../../../src/db/pojo/piece_item';

setCanvasFactory(browserCanvasFactory);
setFileSystem(opfsFileSystem);
setDebugPrintEnabled(false);

const FOLDER = '/documents/qv_draw/pieces/1700000000000';
const DOC = `${FOLDER}/bench.qvx`;
const el = document.getElementById('c') as HTMLCanvasElement;
const css = new Size(window.innerWidth, window.innerHeight);
const dpr = window.devicePixelRatio;
el.width = Math.round(css.width * dpr);
el.height = Math.round(css.height * dpr);
el.style.width = `${css.width}px`;
el.style.height = `${css.height}px`;
const ctx = el.getContext('2d')!;

let seed = 7;
const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;

/** A wandering finger path of `n` points about 3 units apart inside the page. */
function fingerPath(n: number): Offset[] {
  let x = 30 + rnd() * (css.width - 60);
  let y = 30 + rnd() * (css.height - 60);
  let a = rnd() * 2 * Math.PI;
  const out: Offset[] = [];
  for (let i = 0; i < n; i++) {
    a += (rnd() - 0.5) * 0.5;
    x += 3 * Math.cos(a);
    y += 3 * Math.sin(a);
    if (x < 10 || x > css.width - 10) a = Math.PI - a;
    if (y < 10 || y > css.height - 10) a = -a;
    x = Math.min(css.width - 10, Math.max(10, x));
    y = Math.min(css.height - 10, Math.max(10, y));
    out.push(new Offset(x, y));
  }
  return out;
}

/** 50,000 points in strokes of 250 over three layers, four brushes, an eraser line now and then. */
async function writePiece(): Promise<number> {
  const layers = Array.from({ length: 3 }, () => ({ isShow: true, shapes: [] as AbsShape[] }));
  const brushes = [
    () => new SimpleBrush(),
    () => new CrayonBrush(),
    () => new BrushPen(),
    () => new FountainPenBrush(),
  ];
  let points = 0;
  for (let n = 0; points < 50_000; n++) {
    let s: AbsShape;
    if (n % 25 === 24) {
      const e = new EraseLineShape();
      e.paintParams.strokeWidth = 20;
      for (const p of fingerPath(100)) e.addPoint(p);
      s = e;
      points += 100;
    } else {
      const b = new BrushShape();
      b.brush = brushes[n % brushes.length]();
      b.brush.setStrokeWidth(4 + (n % 4) * 3);
      b.brush.color = [0xff1565c0, 0xffe53935, 0xff43a047, 0xff212121][n % 4];
      for (const p of fingerPath(250)) b.addPoint(p);
      s = b;
      points += 250;
    }
    layers[n % 3].shapes.push(s);
  }
  await fs().mkdir(FOLDER);
  const doc = await pieceToFile(
    { type: 1, layers, selected: 2, frame: new ResizeBgShape(), bg: new BgColorShape(0xffffffff) },
    FOLDER,
  );
  await PbFileUtils.writePieceFile(DOC, doc);
  return fs().length(DOC);
}

const hub = new HubLayer();
let current: CanvasLayer | undefined;
let want = false;
let frames: number[] = [];
let onFrame: (() => void) | undefined;

function paint(): void {
  const t0 = performance.now();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  new WorkPainter(hub, true, () => {}).draw(new Canvas(ctx as never, el.width, el.height), css);
  ctx.getImageData(0, 0, 1, 1);
  frames.push(performance.now() - t0);
  onFrame?.();
}

function request(): void {
  if (want) return;
  want = true;
  requestAnimationFrame(() => {
    want = false;
    paint();
  });
}

/** Every chunk of every layer shows its content (none waits for its picture while loading). */
function complete(): boolean {
  return hub.layers.every((l) => l.chunks().every((c) => c.drawMode !== 2));
}

let openStart = 0;

async function openPiece(): Promise<{ frame: number; shapes: number }> {
  const t0 = (openStart = performance.now());
  const page: LoadPage = {
    hub,
    currentLayer: undefined,
    undoRedoManager: UndoRedoManager.getInstance(),
    canvasHeight: css.height,
    env: {
      screenSize: () => css,
      setTimeout: (fn, ms) =>
        (
          (id) => () =>
            clearTimeout(id)
        )(setTimeout(fn, ms)),
    },
    _makeNewLayer() {
      const l = new CanvasLayer();
      l.isMainLayer = true;
      l.size = css;
      l.scale = dpr;
      l.onImageReady = request;
      return l;
    },
    setRepaint: request,
  };
  const item = { file: DOC } as PieceItem;
  await loadPieceDocument(page, item, { showSnack: () => {} });
  current = page.currentLayer;
  await new Promise<void>((resolve) => {
    onFrame = () => {
      if (complete()) resolve();
    };
    request();
  });
  onFrame = undefined;
  return { frame: performance.now() - t0, shapes: hub.layers.reduce((n, l) => n + l.allShapes().length, 0) };
}

// Finger input: 'pan' moves the canvas content, 'draw' adds points to a live stroke.
let mode: 'none' | 'pan' | 'draw' = 'none';
let last: Offset | undefined;
let live: BrushShape | undefined;
let firstTouch = 0;
const addTimes: number[] = [];
el.addEventListener('pointerdown', (e) => {
  if (!firstTouch) firstTouch = performance.now();
  el.setPointerCapture(e.pointerId);
  last = new Offset(e.clientX, e.clientY);
  if (mode === 'draw' && current) {
    live = new BrushShape();
    live.brush.setStrokeWidth(6);
    live.addPoint(last);
    void current.addShape(live);
    request();
  }
});
el.addEventListener('pointermove', (e) => {
  const t0 = performance.now();
  const p = new Offset(e.clientX, e.clientY);
  if (mode === 'pan' && last) hub.moveCanvasPos(p.minus(last));
  if (mode === 'draw' && live) {
    live.addPoint(p);
    // the add and the frame that shows it
    frames = [];
    paint();
    addTimes.push(performance.now() - t0);
  } else request();
  last = p;
});

const api = {
  writePiece,
  openPiece,
  /** When the first touch after opening was handled, from the page's time origin. */
  firstTouchAfterOpen: () => firstTouch - openStart,
  now: () => performance.now(),
  setMode: (m: typeof mode) => {
    mode = m;
    frames = [];
    addTimes.length = 0;
  },
  frames: () => frames.slice(),
  addTimes: () => addTimes.slice(),
};
(window as unknown as { qvOpenBench: typeof api }).qvOpenBench = api;
