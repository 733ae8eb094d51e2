// A cold load of the built app on the e2e phone: the bytes of every file fetched until the start
// page (the main page) is shown and the network is quiet, as sent raw and as sent compressed (gzip, as a web server would),
// with the files that make them up. The service worker is kept out: it fetches the rest of the
// build for offline use after the page has started, and that precache is reported on its own line.
// The build is served through request interception, so no port is used; the backend is not there
// (its requests fail as they would offline and count nothing).
import { CHROMIUM_ARGS, chromiumPath, serveFolder } from '../chromium_path';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');
const ORIGIN = 'https://app.local';

export async function run(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('cold load: skipped (no chromium on PATH, set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  const { chromium, devices } = await import('@playwright/test');
  const out = mkdtempSync(path.join(tmpdir(), 'qv-cold-load-'));
  try {
    await build({ root: repo, logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
    try {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      const page = await context.newPage();
      const files = new Map<string, { raw: number; gzip: number }>();
      await serveFolder(page, ORIGIN, out, (rel, body) =>
        files.set(rel, { raw: body.length, gzip: gzipSync(body).length }),
      );
      await page.goto(`${ORIGIN}/`, { waitUntil: 'networkidle' });
      // A first launch asks for consent; the main page follows the splash.
      const agree = page.getByText('同意', { exact: true });
      if (await agree.isVisible().catch(() => false)) await agree.click();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      if (process.env.COLD_LOAD_SHOT) await page.screenshot({ path: process.env.COLD_LOAD_SHOT });
      const start = new Map(files);
      // Then the pages the start page does not show arrive.
      await page.waitForTimeout(3000);
      await page.waitForLoadState('networkidle');
      const sum = (m: Map<string, { raw: number; gzip: number }>, skip?: Map<string, unknown>) => {
        let raw = 0;
        let gzip = 0;
        for (const [name, f] of m) {
          if (skip?.has(name)) continue;
          raw += f.raw;
          gzip += f.gzip;
        }
        return { raw, gzip };
      };
      const { raw, gzip: gz } = sum(start);
      const after = sum(files, start);
      // What the service worker would fetch for offline use, once the page runs.
      const sw = readFileSync(path.join(out, 'sw.js'), 'utf8');
      let precache = 0;
      for (const m of sw.matchAll(/url:"([^"]+)"/g)) {
        const f = path.join(out, m[1]);
        if (existsSync(f)) precache += statSync(f).size;
      }
      const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
      console.log(`cold load (Chromium ${browser.version()}, Pixel 7, service worker kept out)`);
      console.log(
        `  start page: ${start.size} files, ${kb(gz)} compressed, ${kb(raw)} raw (target < 1.5 MB; before 6289 KiB compressed, 7886 KiB raw, 5309 KiB of it the whole icon font)`,
      );
      for (const [name, f] of [...start].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 8)) {
        console.log(`    ${name.padEnd(52)} ${kb(f.gzip).padStart(9)} ${kb(f.raw).padStart(10)} raw`);
      }
      console.log(
        `  fetched after the start page is up (the other pages): ${files.size - start.size} files, ${kb(after.gzip)} compressed, ${kb(after.raw)} raw`,
      );
      console.log(`  then fetched by the service worker for offline use: ${kb(precache)} raw`);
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
