// The Chromium that the end-to-end tests and the browser benchmarks drive: CHROMIUM_PATH, or the
// one on PATH; the benchmarks' launch flags, and files served to their pages.
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from '@playwright/test';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      /* next */
    }
  }
  return undefined;
}

const QUIET = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launch flags of the e2e tests and the browser benchmarks: software rendering, no background traffic. */
export const CHROMIUM_ARGS = ['--disable-gpu', ...QUIET];

/**
 * Launch flags for Chromium with its GPU (SwiftShader's, in software): canvases are accelerated as
 * on a phone. The e2e tests of the canvas on the GPU use them.
 */
export const GPU_CHROMIUM_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  ...QUIET,
];

/** With BENCH_GPU=1 the benchmarks run Chromium with its GPU; otherwise with the e2e flags. */
export const BENCH_GPU = !!process.env.BENCH_GPU;
export const BENCH_CHROMIUM_ARGS = BENCH_GPU ? GPU_CHROMIUM_ARGS : CHROMIUM_ARGS;
/** How the benchmarks' Chromium renders, for their figures' headings. */
export const BENCH_RENDERING = BENCH_GPU ? 'canvases on the GPU (SwiftShader)' : 'software rendering';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the files of `folder` at `origin` through request interception (no port is used); every
 * other address is refused. `seen` hears each file served with its bytes.
 */
export async function serveFolder(
  target: Page | BrowserContext,
  origin: string,
  folder: string,
  seen?: (name: string, body: Buffer) => void,
): Promise<void> {
  const { existsSync, readFileSync, statSync } = await import('node:fs');
  const path = await import('node:path');
  await target.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort();
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.join(folder, rel);
    if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile())
      return route.fulfill({ status: 404, body: '' });
    const body = readFileSync(file);
    seen?.(rel, body);
    return route.fulfill({
      status: 200,
      body,
      contentType: TYPES[path.extname(rel)] ?? 'application/octet-stream',
    });
  });
}
