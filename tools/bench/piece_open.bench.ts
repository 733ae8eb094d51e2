// A stored piece of 50,000 stroke points over three layers in Chromium, as a user meets it on the
// e2e phone (412 x 915 at device pixel ratio 2.625, touch): the time from opening it to its first
// full frame and to the first touch the page accepts, the frames while a finger pans it, the
// renderer's own memory while it is open, and adding a point to a live stroke with the frame that
// shows it. The page (tools/bench/open_page) is built with Vite and served through request
// interception, so no port is used.
import { CHROMIUM_ARGS, chromiumPath, serveFolder } from '../chromium_path';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const ORIGIN = 'https://bench.local';

interface PageApi {
  writePiece(): Promise<number>;
  openPiece(): Promise<{ frame: number; shapes: number }>;
  firstTouchAfterOpen(): number;
  setMode(m: 'none' | 'pan' | 'draw'): void;
  frames(): number[];
  addTimes(): number[];
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

/** Private memory of a process (what the browser's task manager calls its footprint), in bytes. */
function privateBytes(pid: number): number {
  const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  let kb = 0;
  for (const key of ['Private_Clean', 'Private_Dirty', 'Swap']) {
    const m = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text);
    if (m) kb += Number(m[1]);
  }
  return kb * 1024;
}

export async function run(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('piece open: skipped (no chromium on PATH, set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const out = mkdtempSync(path.join(tmpdir(), 'qv-open-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      root: path.join(here, 'open_page'),
      publicDir: path.join(repo, 'public'),
      base: '/',
      build: { outDir: out, emptyOutDir: true },
    });
    const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await serveFolder(page, ORIGIN, out);
      const api = async <T>(fn: (a: PageApi) => T | Promise<T>): Promise<T> => {
        await page.waitForFunction(() => !!(window as unknown as { qvOpenBench?: unknown }).qvOpenBench);
        return page.evaluate(`(${fn.toString()})(window.qvOpenBench)`) as Promise<T>;
      };
      await page.goto(`${ORIGIN}/index.html`);
      const size = await api((a) => a.writePiece());
      const cdp = await context.newCDPSession(page);
      const browserCdp = await browser.newBrowserCDPSession();
      const rendererMemory = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        await new Promise((r) => setTimeout(r, 300));
        const info = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
          processInfo: { type: string; id: number }[];
        };
        return info.processInfo
          .filter((p) => p.type === 'renderer')
          .reduce((n, p) => n + privateBytes(p.id), 0);
      };
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });

      // A fresh page opens the stored piece.
      await page.reload();
      await api(() => undefined);
      await new Promise((r) => setTimeout(r, 500));
      const before = await rendererMemory();
      const opened = await api((a) => a.openPiece());
      await touch('touchStart', 200, 400);
      await touch('touchEnd', 200, 400);
      const touchAt = await api((a) => a.firstTouchAfterOpen());
      if (errors.length) throw new Error(errors.join('; '));

      // Panning with a finger: a slow curved drag over the page, one move per frame.
      await api((a) => a.setMode('pan'));
      const panFrames: number[] = [];
      for (let round = 0; round < 3; round++) {
        let x = 206;
        let y = 450;
        await touch('touchStart', x, y);
        for (let i = 0; i < 40; i++) {
          x += 6 * Math.cos(i / 12 + round);
          y += 5 * Math.sin(i / 9 + round);
          await touch('touchMove', x, y);
          await new Promise((r) => setTimeout(r, 16));
        }
        await touch('touchEnd', x, y);
        await new Promise((r) => setTimeout(r, 100));
      }
      panFrames.push(...(await api((a) => a.frames())));
      const heldAfter = await rendererMemory();

      // A live stroke: each move adds a point and paints the frame that shows it.
      await api((a) => a.setMode('draw'));
      await touch('touchStart', 100, 300);
      for (let i = 0; i < 60; i++) {
        await touch('touchMove', 100 + i * 3, 300 + 40 * Math.sin(i / 8));
      }
      await touch('touchEnd', 280, 300);
      const adds = await api((a) => a.addTimes());
      if (errors.length) throw new Error(errors.join('; '));

      const mb = (b: number) => (b / 1024 / 1024).toFixed(0);
      console.log(`piece open (Chromium ${browser.version()}, software rendering, 412x915 at DPR 2.625)`);
      console.log(
        `  stored piece: 50,000 points in ${opened.shapes} shapes over 3 layers, ${(size / 1024).toFixed(0)} KiB`,
      );
      // "before": the same benchmark on the layers as they were (every chunk an image of its own,
      // composed pictures the size of the screen remade on every pan step), on this machine.
      console.log(
        `  open to first full frame: ${opened.frame.toFixed(0)} ms; to the first accepted touch: ${touchAt.toFixed(0)} ms (target < 1000; before 4815 and 4838)`,
      );
      console.log(
        `  pan frame: median ${quantile(panFrames, 0.5).toFixed(2)} ms, p90 ${quantile(panFrames, 0.9).toFixed(2)} ms, max ${Math.max(...panFrames).toFixed(2)} ms over ${panFrames.length} frames (target < 8; before median 140.3, p90 226.1)`,
      );
      console.log(
        `  renderer memory held by the open piece: ${mb(heldAfter - before)} MB (renderer in all ${mb(heldAfter)} MB, before opening ${mb(before)} MB; target < 120; before 331 MB)`,
      );
      console.log(
        `  add a point with the frame that shows it: median ${quantile(adds, 0.5).toFixed(2)} ms, p90 ${quantile(adds, 0.9).toFixed(2)} ms (target < 4; before median 38.6)`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
