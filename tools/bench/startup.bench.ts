// Start-up of the built application in Chromium on the e2e phone (412 x 915 at device pixel ratio
// 2.625, touch), as a later launch (consent given) with a warm cache: the time from navigation to
// the first frame that shows the start-up screen (the application's own code before its first
// frame), to the first contentful paint, and to the main page. The main page follows the
// start-up screen's own 500 ms wait and the handshake, which here finds no backend and fails at
// once. The build is served by Vite's preview server on a free loopback port.
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const RUNS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Times {
  splashFrame: number;
  fcp: number;
  main: number;
}

export async function run(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('start-up: skipped (no chromium on PATH, set CHROMIUM_PATH)');
    return;
  }
  const { build, preview } = await import('vite');
  const { chromium } = await import('@playwright/test');
  const out = mkdtempSync(path.join(tmpdir(), 'qv-startup-bench-'));
  try {
    await build({ root: repo, logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    const server = await preview({
      root: repo,
      logLevel: 'error',
      build: { outDir: out },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const url = server.resolvedUrls?.local[0];
    const browser = await chromium.launch({
      executablePath: exe,
      args: CHROMIUM_ARGS,
    });
    try {
      if (!url) throw new Error('preview server has no address');
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        // The service worker would answer from its own cache; this figure is the page's own.
        serviceWorkers: 'block',
      });
      // Given as text: a bundled function would call the bundler's helpers, which the page lacks.
      await context.addInitScript(`
        localStorage.setItem('qv.fl', 'false');
        const t = (window.qvStart = {});
        let asked = false;
        new MutationObserver(() => {
          if (!asked && document.querySelector('[data-testid="splash"]')) {
            asked = true;
            // The frame that paints the screen's first content: the one after it was added.
            requestAnimationFrame(() => setTimeout(() => (t.splashFrame = performance.now()), 0));
          }
          if (t.main === undefined && document.querySelector('[data-testid="main-page"]')) t.main = performance.now();
        }).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
        }).observe({ type: 'paint', buffered: true });
      `);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // One cold load fills the HTTP and code caches; the figures are the warm loads after it.
      await page.goto(url);
      await page.waitForSelector('[data-testid="main-page"]');
      const runs: Times[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.reload();
        await page.waitForSelector('[data-testid="main-page"]');
        await page
          .waitForFunction(
            () => {
              const t = (window as unknown as { qvStart: Partial<Times> }).qvStart;
              return t.splashFrame !== undefined && t.fcp !== undefined && t.main !== undefined;
            },
            null,
            { timeout: 5000 },
          )
          .catch(async (e: unknown) => {
            throw new Error(
              `${String(e)}: ${JSON.stringify(await page.evaluate(() => (window as unknown as { qvStart: unknown }).qvStart))}`,
            );
          });
        runs.push(await page.evaluate(() => (window as unknown as { qvStart: Times }).qvStart));
      }
      if (errors.length) throw new Error(errors.join('; '));
      const fig = (k: keyof Times) => median(runs.map((r) => r[k])).toFixed(0);
      console.log(
        `start-up (Chromium ${browser.version()}, software rendering, 412x915 at DPR 2.625, warm cache, median of ${RUNS})`,
      );
      console.log(
        `  navigation to the start-up screen's first frame: ${fig('splashFrame')} ms (target < 1000)`,
      );
      console.log(`  first contentful paint: ${fig('fcp')} ms`);
      console.log(
        `  main page shown (after the 500 ms wait and a handshake with no backend): ${fig('main')} ms`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
