// Runs a benchmark module's `measure()` in Chromium: the module is bundled for the browser with the
// browser canvas factory installed, added to a blank page of the given viewport, and its figures
// come back as JSON. Software rendering, as in the e2e tests. The benchmark modules import this one
// and are bundled themselves: Node's modules are loaded only when it runs.

export interface ChromiumPage {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** `measure()` of tools/bench/`file`, run in a blank Chromium page. */
export async function measureInChromium<T>(file: string, viewport: ChromiumPage): Promise<T> {
  const path = await import('node:path');
  const { fileURLToPath } = await import('node:url');
  const { execFileSync } = await import('node:child_process');
  const esbuild = await import('esbuild');
  const { chromium } = await import('@playwright/test');
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const bundle = await esbuild.build({
    stdin: {
      contents: [
        `import { measure } from './${file}';`,
        "import { setCanvasFactory } from '../../src/platform/canvas/surface';",
        "import { browserCanvasFactory } from '../../src/platform/canvas/surface_browser';",
        'setCanvasFactory(browserCanvasFactory);',
        '(globalThis as unknown as { qvBench: typeof measure }).qvBench = measure;',
      ].join('\n'),
      resolveDir: dir,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
    external: ['@napi-rs/canvas', 'node:*', '@playwright/test', 'esbuild'],
    define: { 'import.meta.env': '{"BASE_URL":"/","MODE":"bench"}' },
    // Fonts are not drawn from their files here; their URLs need not resolve.
    plugins: [
      {
        name: 'asset-urls',
        setup: (b) => {
          b.onResolve({ filter: /\?url$/ }, (a) => ({ path: a.path, namespace: 'asset-url' }));
          b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({
            contents: 'export default "";',
            loader: 'js',
          }));
        },
      },
    ],
  });
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() ||
    undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: viewport.width, height: viewport.height },
      deviceScaleFactor: viewport.deviceScaleFactor,
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    if (errors.length) throw new Error(errors.join('; '));
    return (await page.evaluate(() =>
      (globalThis as unknown as { qvBench: () => Promise<unknown> }).qvBench(),
    )) as T;
  } finally {
    await browser.close();
  }
}
