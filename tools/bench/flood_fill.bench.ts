// Flood fill figures: open regions at 1, 4 and 16 megapixels, a 4-megapixel maze (a light colour, a
// dark one, a colour already in the picture), and the replay of 200 recorded fills, each beside a
// plain scanline fill in C with the same rule (tools/bench/c/flood_fill_ref.c, built here with the
// machine's gcc -O2) run on the same pixels; both results must be byte for byte the same. The
// times are of the fill alone on a fresh copy of the pixels (the bridge's copy left out), medians.
// Run with `npm run bench` or `npx tsx` on this file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PointColor, encodeFloodFillPoints, floodFill, floodFillPoints } from '../../src/image_ffi/image_ffi';
import { flood_fill_points } from '../../src/image_ffi/flood_fill';
import { setCanvasFactory } from '../../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';
import { ImageFillBgShape, pixelsToPicture } from '../../src/page/piece/pojo/bg/image_fill_bg_shape';
import { CanvasLayer } from '../../src/page/piece/canvas_layer';
import { UndoRedoManager } from '../../src/page/piece/cmd/undo_redo_manager';

/**
 * Four bytes a pixel in row order, so `px` is `w * h * 4` long and pixel (x, y) starts at byte `(y
 * * w + x) * 4`.
 */
type Pixels = { px: Uint8Array; w: number; h: number };

function openPicture(w: number, h: number): Pixels {
  const px = new Uint8Array(w * h * 4).fill(255);
  // A second view of the same memory: one write here sets all four bytes of a pixel. On a
  // little-endian machine 0xff000000 is stored as 0, 0, 0, 255, which is opaque black.
  const words = new Uint32Array(px.buffer);
  // A black frame one pixel wide around the page.
  for (let x = 0; x < w; x++) {
    words[x] = 0xff000000;
    words[(h - 1) * w + x] = 0xff000000;
  }
  for (let y = 0; y < h; y++) {
    words[y * w] = 0xff000000;
    words[y * w + w - 1] = 0xff000000;
  }
  return { px, w, h };
}

/** A perfect maze (every corridor connected) with corridors `cell` wide and walls `wall` wide. */
function mazePicture(w: number, h: number, cell = 6, wall = 2, seed = 7): Pixels {
  const px = new Uint8Array(w * h * 4);
  const words = new Uint32Array(px.buffer).fill(0xff000000);
  const pitch = cell + wall;
  // At 2048 with pitch 8 this gives floor(2046 / 8) = 255 cells. The last one covers 2034 to 2039,
  // and the pixels beyond it stay black.
  const cols = Math.floor((w - wall) / pitch);
  const rows = Math.floor((h - wall) / pitch);
  let s = seed;
  // The low eight bits are dropped before the modulo because they are the least random part of
  // such a generator.
  const rnd = (n: number) => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8) % n;
  const open = (x0: number, y0: number, ww: number, hh: number) => {
    for (let y = y0; y < y0 + hh; y++) words.fill(0xffffffff, y * w + x0, y * w + x0 + ww);
  };
  const seen = new Uint8Array(cols * rows);
  // Depth-first walk with its own stack: a path may run through a large share of the 65,025 cells
  // of a 2048 maze, too deep for recursion.
  const stack = [0];
  seen[0] = 1;
  open(wall, wall, cell, cell);
  while (stack.length) {
    const c = stack[stack.length - 1];
    const cx = c % cols;
    const cy = (c - cx) / cols;
    const next: number[] = [];
    // The column checks keep `c - 1` and `c + 1` from wrapping into a neighbouring row.
    if (cx > 0 && !seen[c - 1]) next.push(c - 1);
    if (cx < cols - 1 && !seen[c + 1]) next.push(c + 1);
    if (cy > 0 && !seen[c - cols]) next.push(c - cols);
    if (cy < rows - 1 && !seen[c + cols]) next.push(c + cols);
    // At a dead end the walk steps back one cell. It ends once the start cell is popped, when no
    // cell is left unseen.
    if (!next.length) {
      stack.pop();
      continue;
    }
    const n = next[rnd(next.length)];
    const nx = n % cols;
    const ny = (n - nx) / cols;
    // Marked as it is pushed, so a cell is entered once and exactly one path joins two cells.
    seen[n] = 1;
    open(wall + nx * pitch, wall + ny * pitch, cell, cell);
    // Knock down the wall between the two cells.
    open(
      wall + Math.min(cx, nx) * pitch,
      wall + Math.min(cy, ny) * pitch,
      nx !== cx ? pitch + cell : cell,
      ny !== cy ? pitch + cell : cell,
    );
    stack.push(n);
  }
  return { px, w, h };
}

/** A colouring page: a grid of cells separated by black lines, plus a few big areas. */
function colouringPicture(w: number, h: number, cells = 16, line = 3): Pixels {
  const px = new Uint8Array(w * h * 4).fill(255);
  const words = new Uint32Array(px.buffer);
  for (let i = 0; i <= cells; i++) {
    const x0 = Math.min(w - line, Math.round((i * (w - line)) / cells));
    const y0 = Math.min(h - line, Math.round((i * (h - line)) / cells));
    for (let y = 0; y < h; y++) words.fill(0xff000000, y * w + x0, y * w + x0 + line);
    for (let y = y0; y < y0 + line; y++) words.fill(0xff000000, y * w, y * w + w);
  }
  return { px, w, h };
}

/**
 * The first call is a warm-up and is not timed. `runs` must be at least 1; with an even count the
 * median is the upper of the two middle times.
 */
function timeIt(runs: number, fn: () => void): { median: number; min: number } {
  fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return { median: t[t.length >> 1], min: t[0] };
}

/**
 * As `timeIt`, but each run is awaited before the next starts, so runs never overlap.
 */
async function timeAsync(runs: number, fn: () => Promise<void>): Promise<{ median: number; min: number }> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return { median: t[t.length >> 1], min: t[0] };
}

function line(name: string, r: { median: number; min: number }): void {
  console.log(
    `${name.padEnd(48)} median ${r.median.toFixed(2).padStart(8)} ms   min ${r.min.toFixed(2).padStart(8)} ms`,
  );
}

/** The C reference, compiled into `dir`; undefined without gcc. */
function buildReference(dir: string): string | undefined {
  const src = path.join(path.dirname(fileURLToPath(import.meta.url)), 'c', 'flood_fill_ref.c');
  const exe = path.join(dir, 'flood_fill_ref');
  try {
    execFileSync('gcc', ['-O2', '-o', exe, src], { stdio: 'pipe' });
    return exe;
  } catch (e) {
    console.log(`  (no C reference: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
    return undefined;
  }
}

/** The C reference's fill times and result for the same pixels and fills. */
function runReference(
  exe: string,
  dir: string,
  p: Pixels,
  points: readonly PointColor[],
  runs: number,
): { times: number[]; out: Uint8Array } {
  const head = new Int32Array([p.w, p.h, points.length]);
  const input = path.join(dir, 'in.bin');
  const output = path.join(dir, 'out.bin');
  writeFileSync(input, Buffer.concat([Buffer.from(head.buffer), encodeFloodFillPoints(points), p.px]));
  const text = execFileSync(exe, [input, output, String(runs)], { encoding: 'utf8' });
  return { times: text.trim().split('\n').map(Number), out: new Uint8Array(readFileSync(output)) };
}

/** Our fill library's times (in place on a fresh copy each run, the copy not timed) and result. */
function runOurs(
  p: Pixels,
  points: readonly PointColor[],
  runs: number,
): { times: number[]; out: Uint8Array } {
  const records = encodeFloodFillPoints(points);
  const times: number[] = [];
  let out = new Uint8Array(0);
  for (let i = 0; i <= runs; i++) {
    const mem = new Uint8Array(p.px);
    const t0 = performance.now();
    flood_fill_points(mem, p.w, p.h, records, points.length);
    const ms = performance.now() - t0;
    if (i > 0) times.push(ms);
    out = mem;
  }
  return { times, out };
}

function med(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qv-fill-bench-'));
  try {
    const exe = buildReference(dir);
    console.log(
      `flood fill (Node ${process.version}), median ms of the fill: ours, the C reference (gcc -O2), ours / C (target <= 1.0)`,
    );
    const maze = mazePicture(2048, 2048);
    const page = colouringPicture(2048, 2048);
    let s = 3;
    const rnd = (n: number) => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8) % n;
    const points = Array.from({ length: 200 }, (_, i) => {
      const dark = rnd(20) === 0;
      return new PointColor(
        rnd(2048),
        rnd(2048),
        dark ? 40 : rnd(256),
        dark ? 40 : rnd(256),
        dark ? 40 : 128 + rnd(128),
        (i + 1) * 100,
      );
    });
    const mazePoints = points.map((p, i) => new PointColor(4 + (i % 5) * 8, 4, p.r, p.g, p.b, p.id));
    const one = (x: number, y: number, r: number, g: number, b: number) => [
      new PointColor(x, y, r, g, b, 100),
    ];
    const cases: [string, Pixels, PointColor[], number][] = [];
    for (const [label, w, h] of [
      ['1 MP', 1024, 1024],
      ['4 MP', 2048, 2048],
      ['16 MP', 4096, 4096],
    ] as const)
      cases.push([
        `open region, ${label} (${w}x${h})`,
        openPicture(w, h),
        one(w >> 1, h >> 1, 240, 80, 20),
        label === '16 MP' ? 7 : 15,
      ]);
    cases.push(['maze, 4 MP (corridors 6, walls 2)', maze, one(4, 4, 240, 80, 20), 15]);
    cases.push(['maze, 4 MP, dark colour', maze, one(4, 4, 40, 40, 40), 15]);
    // Every corridor pixel holds the colour already, the slowest case of a light fill.
    cases.push(['maze, 4 MP, colour already in the picture', maze, one(4, 4, 255, 255, 255), 15]);
    cases.push([
      'open region, 4 MP, colour already there',
      openPicture(2048, 2048),
      one(1024, 1024, 255, 255, 255),
      15,
    ]);
    cases.push(['replay of 200 fills, 4 MP colouring page', page, points, 7]);
    cases.push(['replay of 200 fills, 4 MP maze (same region)', maze, mazePoints, 5]);
    for (const [name, p, pts, runs] of cases) {
      const ours = runOurs(p, pts, runs);
      let ref = '';
      if (exe) {
        const c = runReference(exe, dir, p, pts, runs);
        const same = Buffer.from(c.out).equals(Buffer.from(ours.out));
        ref = `${med(c.times).toFixed(2).padStart(8)} ${(med(ours.times) / med(c.times)).toFixed(2).padStart(6)}${same ? '' : '  RESULTS DIFFER'}`;
      }
      console.log(`  ${name.padEnd(48)} ${med(ours.times).toFixed(2).padStart(8)} ${ref}`);
    }

    // Through the bridge and the colouring picture, as the app calls it.
    line(
      '  bridge floodFill, maze, 4 MP (with its copy)',
      timeIt(15, () => floodFill(maze.px, 2048, 2048, 4, 4, 240, 80, 20)),
    );
    line(
      '  bridge floodFillPoints, 200 fills, 4 MP page',
      timeIt(10, () => floodFillPoints(page.px, 2048, 2048, points)),
    );
    const picture = await pixelsToPicture(page.px, 2048, 2048);
    const fillPicture = new ImageFillBgShape(
      picture,
      '/bench.png',
      new CanvasLayer(),
      UndoRedoManager.getInstance(),
    );
    await fillPicture.convertImage(picture);
    await fillPicture.addPointsAndPaint(points);
    line(
      '  updateImage, 200 fills, 4 MP (with decoding)',
      await timeAsync(10, () => fillPicture.updateImage()),
    );
    line(
      '  200 fills one by one, 4 MP colouring page',
      timeIt(3, () =>
        points.reduce((acc, p) => floodFill(acc, 2048, 2048, p.x, p.y, p.r, p.g, p.b), page.px),
      ),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Only a direct start gets here; an importer must install a canvas factory before calling `run`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  setCanvasFactory(nodeCanvasFactory);
  await run();
}
