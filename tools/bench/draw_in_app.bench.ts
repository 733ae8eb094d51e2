// Drawing figures from the running application: the e2e build (its React pages, database and
// service worker) served by Vite's preview beside the local backend, in Debian's Chromium with the
// e2e phone (412 x 915 at device pixel ratio 2.625, touch, software rendering or BENCH_GPU). A stored piece of
// 50,000 points in strokes of every brush is opened through its route; then, for each of the twelve
// brushes, a 500-point finger stroke is drawn over it and the main thread's work per frame is read
// from a DevTools trace; last, the page (sized to the screen) is exported through the top bar, to
// the download the gallery saver makes, with the longest main-thread task while it ran.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { BENCH_CHROMIUM_ARGS, BENCH_RENDERING, chromiumPath } from '../chromium_path';
import { createBrushTypeItems } from '../../src/page/piece/comm/brush_types';
import { quantile, recordTrace, type TraceEvent } from './app_harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');

// ---- launching the application ------------------------------------------------------------------

/** A free loopback port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not yet */
    }
    if (Date.now() > end) throw new Error(`no answer from ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export interface RunningApp {
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  stop(): Promise<void>;
}

/**
 * The e2e build with its own local backend on free ports, and a phone context in Chromium whose
 * start-up is a later launch (consent given). Undefined without Chromium. `minify` false keeps the
 * build's names, for profiles.
 */
export async function launchApp({ minify = true }: { minify?: boolean } = {}): Promise<
  RunningApp | undefined
> {
  const exe = chromiumPath();
  if (!exe) return undefined;
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const out = mkdtempSync(path.join(tmpdir(), 'qv-draw-bench-'));
  const children: ChildProcess[] = [];
  const stopChildren = () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    rmSync(out, { recursive: true, force: true });
  };
  try {
    const env = { ...process.env, VITE_BACKEND_URL: `http://127.0.0.1:${backendPort}/draw` };
    const vite = path.join(repo, 'node_modules/.bin/vite');
    await new Promise<void>((resolve, reject) => {
      const b = spawn(
        vite,
        [
          'build',
          '--mode',
          'e2e',
          '--outDir',
          out,
          '--logLevel',
          'error',
          ...(minify ? [] : ['--minify', 'false']),
        ],
        {
          cwd: repo,
          env,
          stdio: 'inherit',
        },
      );
      b.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build: ${code}`))));
    });
    const tsx = path.join(repo, 'node_modules/.bin/tsx');
    children.push(
      spawn(tsx, ['test/backend/main.ts'], {
        cwd: repo,
        env: { ...env, BACKEND_PORT: String(backendPort) },
        stdio: 'ignore',
      }),
      spawn(vite, ['preview', '--outDir', out, '--port', String(appPort), '--strictPort'], {
        cwd: repo,
        env,
        stdio: 'ignore',
      }),
    );
    const origin = `http://127.0.0.1:${appPort}`;
    await waitFor(`http://127.0.0.1:${backendPort}/draw/health`);
    await waitFor(origin);
    const { chromium, devices } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: exe, args: BENCH_CHROMIUM_ARGS });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
    await context.addInitScript(() => {
      try {
        window.localStorage.setItem('qv.fl', 'false');
      } catch {
        /* no storage */
      }
    });
    const page = await context.newPage();
    return {
      origin,
      browser,
      context,
      page,
      async stop() {
        await browser.close();
        stopChildren();
      },
    };
  } catch (e) {
    stopChildren();
    throw e;
  }
}

// ---- main-thread work from a trace ----------------------------------------------------------------

/** Records a DevTools trace of the page's renderer while `fn` runs. */
export async function traced(cdp: CDPSession, fn: () => Promise<void>): Promise<TraceEvent[]> {
  return (await recordTrace(cdp, ['toplevel', 'devtools.timeline', '__metadata'], fn)).events;
}

/**
 * The renderer main thread's top-level tasks (start, wall duration and CPU time in ms), and its
 * animation frames.
 */
export function mainThread(events: readonly TraceEvent[]): {
  tasks: { ts: number; wall: number; dur: number }[];
  frames: number[];
} {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { tasks: { ts: number; wall: number; dur: number }[]; frames: number[] } = {
    tasks: [],
    frames: [],
  };
  for (const m of mains) {
    const own = events.filter((e) => e.pid === m.pid && e.tid === m.tid);
    const frames = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts / 1000);
    if (frames.length <= best.frames.length) continue;
    const tasks: { ts: number; wall: number; dur: number }[] = [];
    let end = -Infinity;
    for (const e of own
      .filter(
        (x) =>
          x.ph === 'X' &&
          x.dur !== undefined &&
          (x.name === 'ThreadControllerImpl::RunTask' || x.name === 'RunTask'),
      )
      .sort((a, b) => a.ts - b.ts)) {
      if (e.ts < end) continue; // nested in the task before
      // CPU time of the thread where the trace has it: on a busy machine wall time also counts the
      // time other processes held the core.
      tasks.push({ ts: e.ts / 1000, wall: (e.dur ?? 0) / 1000, dur: (e.tdur ?? e.dur ?? 0) / 1000 });
      end = e.ts + (e.dur ?? 0);
    }
    best = { tasks, frames: frames.sort((a, b) => a - b) };
  }
  return best;
}

/**
 * Work per frame: the main thread's tasks from the start of the task that runs one animation frame
 * up to that of the next, summed.
 */
export function workPerFrame(events: readonly TraceEvent[]): number[] {
  const { tasks, frames } = mainThread(events);
  const starts = frames.map((f) => {
    const t = tasks.find((k) => k.ts <= f && f <= k.ts + k.wall);
    return t ? t.ts : f;
  });
  const out: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    let sum = 0;
    for (const t of tasks) if (t.ts >= starts[i] && t.ts < starts[i + 1]) sum += t.dur;
    out.push(sum);
  }
  return out;
}

// ---- the piece ------------------------------------------------------------------------------------

/** The brush panel's rows: key and label. */
const BRUSHES = createBrushTypeItems().map((r) => [r.key, r.label] as const);

/** Stroke widths of the live strokes. */
const WIDTHS = [2, 20];

/** A seeded wandering finger path of `n` points about 3 units apart inside `w` x `h`. */
function fingerPath(
  rnd: () => number,
  n: number,
  w: number,
  h: number,
  x0?: number,
  y0?: number,
): [number, number][] {
  let x = x0 ?? 30 + rnd() * (w - 60);
  let y = y0 ?? 30 + rnd() * (h - 60);
  let a = rnd() * 2 * Math.PI;
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    a += (rnd() - 0.5) * 0.5;
    x += 3 * Math.cos(a);
    y += 3 * Math.sin(a);
    if (x < 10 || x > w - 10) a = Math.PI - a;
    if (y < 10 || y > h - 10) a = -a;
    x = Math.min(w - 10, Math.max(10, x));
    y = Math.min(h - 10, Math.max(10, y));
    out.push([x, y]);
  }
  return out;
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
}

/**
 * The document of a screen-sized drawing of 50,000 points: strokes of 250 points cycling through
 * the twelve brushes at widths 4 to 13, an eraser line of 100 points now and then, over three layers.
 */
async function pieceDocument(w: number, h: number, pixelRatio: number, folder: string): Promise<Uint8Array> {
  const { setCanvasFactory } = await import('../../src/platform/canvas/surface');
  const { nodeCanvasFactory } = await import('../../src/platform/canvas/surface_node');
  setCanvasFactory(nodeCanvasFactory);
  const { Offset } = await import('../../src/platform/canvas/geometry');
  const { BrushShape } = await import('../../src/page/piece/pojo/brush_shape');
  const { EraseLineShape } = await import('../../src/page/piece/pojo/erase_line_shape');
  const { ResizeBgShape } = await import('../../src/page/piece/pojo/bg/resize_bg_shape');
  const { BgColorShape } = await import('../../src/page/piece/pojo/bg/bg_color_shape');
  const { pieceToFile } = await import('../../src/file/test_pieces.test_util');
  const { encodePieceDocument } = await import('../../src/file/piece_document');
  const { Size } = await import('../../src/platform/canvas/geometry');
  type Shape = InstanceType<typeof BrushShape> | InstanceType<typeof EraseLineShape>;
  const rows = createBrushTypeItems();
  const rnd = seeded(7);
  const layers = Array.from({ length: 3 }, () => ({ isShow: true, shapes: [] as Shape[] }));
  let points = 0;
  for (let n = 0; points < 50_000; n++) {
    let s: Shape;
    if (n % 25 === 24) {
      s = new EraseLineShape();
      s.paintParams.strokeWidth = 20;
      for (const [x, y] of fingerPath(rnd, 100, w, h)) s.addPoint(new Offset(x, y));
      points += 100;
    } else {
      const b = new BrushShape();
      b.brush = rows[n % rows.length].factory();
      const width = 4 + (n % 10);
      b.brush.setStrokeWidth(width);
      b.brush.setColor([0xff1565c0, 0xffe53935, 0xff43a047, 0xff212121][n % 4]);
      b.paintParams.strokeWidth = width;
      b.paintParams.color = b.brush.color;
      for (const [x, y] of fingerPath(rnd, 250, w, h)) b.addPoint(new Offset(x, y));
      s = b;
      points += 250;
    }
    layers[n % 3].shapes.push(s);
  }
  const frame = new ResizeBgShape();
  frame.valid = true;
  frame.sizeType = 1;
  frame.width = w;
  frame.height = h;
  frame.ratio = w / h;
  frame.scaleRatio = pixelRatio;
  frame.computeSize(new Size(w, h));
  const file = await pieceToFile(
    { type: 1, layers, selected: 2, frame, bg: new BgColorShape(0xffffffff) },
    folder,
  );
  return encodePieceDocument(file);
}

interface Hooks {
  editor?: {
    currentLayer?: unknown;
    needRepaint: boolean;
    pieceItem?: { id: number };
    canvasSize(): { width: number; height: number };
    hub: { layers: { allShapes(): unknown[] }[] };
    currentBrushItem?: { key: string };
    currentStrokeWidth?: number;
  };
  fs(): { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };
  DbManager: { insertPiece(item: unknown): Promise<number> };
  PieceItem: new (init: Record<string, unknown>) => unknown;
  appNavigator: { routes: readonly unknown[] };
}

// The page's policy refuses evaluating strings: predicates are functions, each reaching the app's
// test hooks by itself (a function is sent to the page as its text, without what it closes over).

async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.needRepaint === false);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** Stores the piece through the app's own storage and database and opens it by its route. */
export async function openStoredPiece(page: Page): Promise<{ w: number; h: number; shapes: number }> {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
  const size = await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.editor!.canvasSize());
  const folder = '/documents/qv_draw/pieces/1700000000000';
  const doc = `${folder}/bench.qvx`;
  const bytes = await pieceDocument(size.width, size.height, 2.625, folder);
  const id = await page.evaluate(
    async ([f, d, data, w, h]) => {
      const hooks = (window as unknown as { __qv: Hooks }).__qv;
      await hooks.fs().mkdir(f as string);
      await hooks.fs().writeFile(
        d as string,
        Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0)),
      );
      const now = Date.now();
      return hooks.DbManager.insertPiece(
        new hooks.PieceItem({
          type: 1,
          name: 'bench',
          file: d,
          pic: '',
          width: w,
          height: h,
          ratio: (w as number) / (h as number),
          sizeType: 1,
          created_at: now,
          updated_at: now,
        }),
      );
    },
    [folder, doc, Buffer.from(bytes).toString('base64'), size.width, size.height] as const,
  );
  // A fresh page: an address typed over an open editor page keeps that page below.
  await page.goto('about:blank');
  await page.goto(`/#/piece?id=${id}`);
  await page.waitForFunction(
    (i) =>
      (window as unknown as { __qv: Hooks }).__qv.editor?.pieceItem?.id === i &&
      !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer,
    id,
  );
  await page.waitForTimeout(1500);
  await painted(page);
  const shapes = await page.evaluate(() =>
    (window as unknown as { __qv: Hooks }).__qv.editor!.hub.layers.reduce(
      (n, l) => n + l.allShapes().length,
      0,
    ),
  );
  return { w: size.width, h: size.height, shapes };
}

async function chooseBrush(page: Page, label: string): Promise<void> {
  const item = page.getByTestId('bottom-menu').getByRole('button', { name: '画笔', exact: true });
  await item.tap();
  await page.getByTestId('bottom-sheet').getByText(label, { exact: true }).tap();
  await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
}

/** A 500-point finger stroke, one move every 16 ms; answers the work of each frame while it ran. */
async function liveStroke(
  page: Page,
  cdp: CDPSession,
  seed: number,
  w: number,
  h: number,
): Promise<number[]> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const pts = fingerPath(seeded(seed), 500, w, h, w / 2, h / 2);
  const at = ([x, y]: [number, number]) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  const events = await traced(cdp, async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(pts[0]) });
    for (const p of pts.slice(1)) {
      const t0 = Date.now();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      const left = 16 - (Date.now() - t0);
      if (left > 0) await new Promise((r) => setTimeout(r, left));
    }
    await new Promise((r) => setTimeout(r, 80));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
  await painted(page);
  return workPerFrame(events);
}

/**
 * The export button to the download, timed (wall clock); the main thread's CPU time in the trace
 * from just before the tap to the result's snack, and its longest task (CPU time and wall time).
 */
async function exportPage(
  page: Page,
  cdp: CDPSession,
): Promise<{ ms: number; cpu: number; longest: number; longestWall: number; name: string; file: string }> {
  let ms = 0;
  let name = '';
  let file = '';
  const events = await traced(cdp, async () => {
    const downloaded = page.waitForEvent('download');
    const t0 = Date.now();
    await page.getByTestId('top-bar').getByRole('button', { name: '导出图片', exact: true }).tap();
    const d = await downloaded;
    ms = Date.now() - t0;
    name = d.suggestedFilename();
    file = (await d.path()) ?? '';
    await page.getByText('图片成功保存到相册').waitFor();
  });
  const { tasks } = mainThread(events);
  const span = tasks;
  return {
    ms,
    cpu: span.reduce((n, t) => n + t.dur, 0),
    longest: Math.max(0, ...tasks.map((t) => t.dur)),
    longestWall: Math.max(0, ...tasks.map((t) => t.wall)),
    name,
    file,
  };
}

/** The channel values in which two PNG files differ, and the largest difference. */
async function comparePictures(a: string, b: string): Promise<{ differ: number; max: number; size: string }> {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const read = async (f: string) => {
    const img = await loadImage(readFileSync(f));
    const c = createCanvas(img.width, img.height);
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
  };
  const [x, y] = [await read(a), await read(b)];
  if (x.w !== y.w || x.h !== y.h) return { differ: -1, max: -1, size: `${x.w}x${x.h} / ${y.w}x${y.h}` };
  let differ = 0;
  let max = 0;
  for (let i = 0; i < x.data.length; i++) {
    const d = Math.abs(x.data[i] - y.data[i]);
    if (d) {
      differ++;
      if (d > max) max = d;
    }
  }
  return { differ, max, size: `${x.w}x${x.h}` };
}

/** The functions with the most time of their own in a CPU profile of the DevTools protocol. */
function topOfProfile(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const own = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id);
    if (!f) return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}`;
    own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`);
}

export async function run(): Promise<void> {
  // BENCH_EXPORT_ONLY=1 measures the export alone, without the live strokes before it (the piece
  // then holds its 50,000 points); BENCH_EXPORT_RUNS=n sets how many exports; BENCH_EXPORT_PROFILE=
  // <file> writes a CPU profile of the last one (the build then keeps its names) and prints where
  // it spent its time; BENCH_EXPORT_SAVE=<png> keeps the first picture, BENCH_EXPORT_COMPARE=<png>
  // compares it with one kept before (the scene is the same in every run).
  const exportOnly = process.env.BENCH_EXPORT_ONLY === '1';
  const profileTo = process.env.BENCH_EXPORT_PROFILE;
  const runs = Math.max(1, Math.trunc(Number(process.env.BENCH_EXPORT_RUNS)) || 3);
  const app = await launchApp({ minify: !profileTo });
  if (!app) {
    console.log('drawing in the app: skipped (no chromium on PATH, set CHROMIUM_PATH)');
    return;
  }
  try {
    const { page, context } = app;
    const opened = await openStoredPiece(page);
    const cdp = await context.newCDPSession(page);
    console.log(
      `drawing in the app (Chromium ${app.browser.version()}, ${BENCH_RENDERING}, Pixel 7 412x915 at DPR 2.625)`,
    );
    console.log(
      `  stored piece: 50,000 points in ${opened.shapes} shapes over 3 layers, every brush, a page of the screen's size`,
    );
    if (!exportOnly) {
      console.log(
        '  live stroke of 500 points over it, main-thread CPU time per frame (ms), target p95 <= 8',
      );
      console.log(
        `    ${'brush'.padEnd(20)} ${WIDTHS.map((w) => `${`w=${w} p50`.padStart(9)} ${'p95'.padStart(6)} ${'max'.padStart(6)}`).join('  ')}`,
      );
    }
    let seed = 11;
    // BENCH_BRUSHES=key,key draws only those brushes' strokes.
    const only = process.env.BENCH_BRUSHES?.split(',').filter(Boolean);
    let drawn = 0;
    for (const [key, label] of BRUSHES) {
      if (exportOnly || (only && !only.includes(key))) continue;
      await chooseBrush(page, label);
      drawn++;
      const cells: string[] = [];
      for (const width of WIDTHS) {
        // The width the brush panel's slider sets.
        await page.evaluate(
          (w) => ((window as unknown as { __qv: Hooks }).__qv.editor!.currentStrokeWidth = w),
          width,
        );
        const frames = (await liveStroke(page, cdp, seed++, opened.w, opened.h)).slice(2);
        cells.push(
          `${quantile(frames, 0.5).toFixed(2).padStart(9)} ${quantile(frames, 0.95).toFixed(2).padStart(6)} ${Math.max(
            ...frames,
          )
            .toFixed(2)
            .padStart(6)}`,
        );
      }
      console.log(`    ${key.padEnd(20)} ${cells.join('  ')}`);
    }
    const exports: { ms: number; cpu: number; longest: number; longestWall: number }[] = [];
    let profile: Parameters<typeof topOfProfile>[0] | undefined;
    for (let i = 0; i < runs; i++) {
      const profiling = !!profileTo && i === runs - 1;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const done = await exportPage(page, cdp);
      if (profiling) profile = (await cdp.send('Profiler.stop')).profile;
      exports.push(done);
      if (i === 0 && process.env.BENCH_EXPORT_SAVE)
        writeFileSync(process.env.BENCH_EXPORT_SAVE, readFileSync(done.file));
      if (i === 0 && process.env.BENCH_EXPORT_COMPARE) {
        const c = await comparePictures(process.env.BENCH_EXPORT_COMPARE, done.file);
        console.log(
          `  picture ${c.size} against ${process.env.BENCH_EXPORT_COMPARE}: ${c.differ} channel values differ, by at most ${c.max}`,
        );
      }
      await page.getByText('图片成功保存到相册').waitFor({ state: 'detached' });
    }
    console.log(
      `    each: ${exports.map((e) => `${e.ms.toFixed(0)} (${e.cpu.toFixed(0)})`).join(', ')} ms from the tap (main-thread CPU)`,
    );
    const med = (f: (e: (typeof exports)[number]) => number) => quantile(exports.map(f), 0.5).toFixed(0);
    console.log(
      `  export of the page (${50_000 + drawn * WIDTHS.length * 500} points, every brush) to the saved download, median of ${exports.length}:`,
    );
    console.log(
      `    ${med((e) => e.ms)} ms from the tap (main-thread CPU ${med((e) => e.cpu)} ms; target <= 300); longest main-thread task ${med((e) => e.longest)} ms CPU, ${med((e) => e.longestWall)} ms wall (target <= 100)`,
    );
    if (profile && profileTo) {
      writeFileSync(profileTo, JSON.stringify(profile));
      console.log(`  the last export's CPU profile (${profileTo}), most time of their own:`);
      for (const line of topOfProfile(profile)) console.log(`  ${line}`);
    }
  } finally {
    await app.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
