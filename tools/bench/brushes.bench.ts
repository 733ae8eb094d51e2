// Brush figures: one 500-point stroke with each of the twelve brushes at widths 2 and 20 on a
// phone-sized surface, in Node (@napi-rs/canvas) and in Chromium (Debian's, driven by Playwright,
// when it is installed). "first" is the pass that also builds a brush's cached marks; "repaint"
// draws the same stroke again, as every repaint of a layer drawn as vectors does.
import { BENCH_CHROMIUM_ARGS, chromiumPath, serveFolder } from '../chromium_path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { canvasFactory, setCanvasFactory } from '../../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../../src/platform/canvas/surface_node';
import { BENCH_H, BENCH_W, BENCH_WIDTHS, brushKeys, timeBrush } from './brush_bench_core';

type Timing = { first: number; repaint: number };
/**
 * Keyed by brush key, one Timing per entry of BENCH_WIDTHS in that order: index 0 is width 2,
 * index 1 is width 20. `print` unpacks the pair by position, so a change to BENCH_WIDTHS needs its
 * columns changed too.
 */
type Table = Map<string, Timing[]>;

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');

/** The crayon row before its dots were drawn in one operation (w=2 first, repaint, w=20 first, repaint). */
const CRAYON_BEFORE: Record<string, string> = {
  node: '209.3 195.1 1454.0 1392.3',
  chromium: '119.8 113.5 665.0 568.2',
};

function print(title: string, table: Table): void {
  console.log(`brushes: one 500-point stroke on ${BENCH_W}x${BENCH_H}, ${title}, median ms`);
  console.log(
    `  ${'brush'.padEnd(20)} ${'w=2 first'.padStart(10)} ${'repaint'.padStart(9)} ${'w=20 first'.padStart(11)} ${'repaint'.padStart(9)}`,
  );
  for (const [key, [a, b]] of table) {
    console.log(
      `  ${key.padEnd(20)} ${a.first.toFixed(1).padStart(10)} ${a.repaint.toFixed(1).padStart(9)} ${b.first.toFixed(1).padStart(11)} ${b.repaint.toFixed(1).padStart(9)}`,
    );
  }
  // The title picks the row: one starting with "Node" gets the node figures, any other the
  // chromium ones.
  const before = CRAYON_BEFORE[title.startsWith('Node') ? 'node' : 'chromium'];
  console.log(`  crayon_brush at w=20: target < 100 ms; before, one draw call per dot: ${before}`);
}

/**
 * A throw from `canvasFactory()` is taken to mean that none is set, and only then is the Node
 * factory installed; one already in place is kept.
 */
async function runNode(): Promise<void> {
  try {
    canvasFactory();
  } catch {
    setCanvasFactory(nodeCanvasFactory);
  }
  const table: Table = new Map();
  for (const key of brushKeys()) {
    const row: Timing[] = [];
    // Awaited one at a time, so no two timings compete for the processor.
    for (const w of BENCH_WIDTHS) row.push(await timeBrush(key, w));
    table.set(key, row);
  }
  print('Node (@napi-rs/canvas)', table);
}

/**
 * Bundles the page under `browser/` into a temporary folder, opens it in Chromium and calls the
 * `timeBrush` it puts on `window`, so both runs measure with the same code.
 */
async function runChromium(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('brushes in Chromium: skipped (no chromium on PATH, set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const out = mkdtempSync(path.join(tmpdir(), 'qv-brush-bench-'));
  try {
    // `configFile: false` keeps Vite from loading a config file, so the options given here are all
    // that shape the build.
    await build({
      configFile: false,
      logLevel: 'error',
      root: path.join(here, 'browser'),
      publicDir: path.join(repo, 'public'),
      base: '/',
      build: { outDir: out, emptyOutDir: true },
    });
    const browser = await chromium.launch({ executablePath: exe, args: BENCH_CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      // Has to come before `goto`, which loads the page from this folder.
      await serveFolder(page, 'http://bench.local', out);
      await page.goto('http://bench.local/index.html');
      await page.waitForFunction(
        () => typeof (window as unknown as { timeBrush?: unknown }).timeBrush === 'function',
      );
      const table: Table = new Map();
      for (const key of brushKeys()) {
        const row: Timing[] = [];
        for (const w of BENCH_WIDTHS) {
          // Playwright sends the callback to the page as text, so it can't close over `key` or
          // `w`; they travel as the argument, and the timings come back serialised.
          row.push(
            await page.evaluate(
              ([k, width]) =>
                (window as unknown as { timeBrush: typeof timeBrush }).timeBrush(
                  k as string,
                  width as number,
                ),
              [key, w] as const,
            ),
          );
        }
        table.set(key, row);
      }
      print(`Chromium ${browser.version()} (software, OffscreenCanvas)`, table);
    } finally {
      await browser.close();
    }
  } finally {
    // Runs after the inner `finally`, so the browser is closed before its files go, and also when
    // the build or launch throws.
    rmSync(out, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  await runNode();
  await runChromium();
}

// True only when this module is the script Node was started with; an importer calls `run()`
// itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
