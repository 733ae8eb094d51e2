// The application under benchmark, shared by the browser benchmarks: the Vite build served by
// Vite's preview server (as the e2e tests serve it, compressed on the wire) on a free loopback
// port, the local backend it talks to (test/backend) on another, one headless Chromium with the
// e2e flags, phone pages (412 x 915 at device pixel ratio 2.625, touch, as the figures
// were taken), finger input through the DevTools protocol, and what the protocol measures: the
// main thread's tasks (a trace), the renderer's private memory, the bytes on the wire.
//
// Builds, servers and the browser are made once per process and shared by every benchmark module
// that asks; `closeApps()` (called by run.ts) ends them. The "e2e" build exposes the hooks of the
// e2e tests (`window.__qv`), through which pieces are stored; the "production" build is what a
// user loads (the cold load is measured on it).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { BENCH_CHROMIUM_ARGS, chromiumPath } from '../chromium_path';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO = path.resolve(here, '../..');

export type BuildMode = 'e2e' | 'production';

/** The phone of the figures: a Pixel 7's screen. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;

export interface AppUnderBench {
  /** The app's address, with a trailing slash ("http://127.0.0.1:port/"). */
  readonly origin: string;
  /** The local backend's base address, as the build was given it. */
  readonly backendUrl: string;
  /** The folder of the build being served. */
  readonly dir: string;
  readonly mode: BuildMode;
}

interface Closer {
  close(): Promise<void> | void;
}

const closers: Closer[] = [];
let backendOnce: Promise<{ url: string }> | undefined;
const apps = new Map<BuildMode, Promise<AppUnderBench>>();
let browserOnce: Promise<Browser> | undefined;

/** Whether the browser benchmarks can run here; prints why not when they cannot. */
export function haveChromium(what: string): boolean {
  if (chromiumPath()) return true;
  console.log(`${what}: skipped (no chromium on PATH, set CHROMIUM_PATH)`);
  return false;
}

function backend(): Promise<{ url: string }> {
  backendOnce ??= (async () => {
    const { startBackend } = await import('../../test/backend/server');
    const b = await startBackend({ port: 0, host: '127.0.0.1', control: true });
    closers.push(b);
    return b;
  })();
  return backendOnce;
}

/**
 * The app built in `mode` and served, with the local backend running: made on the first call of
 * each mode, shared afterwards.
 */
export function appUnderBench(mode: BuildMode = 'e2e'): Promise<AppUnderBench> {
  let app = apps.get(mode);
  if (!app) {
    app = (async () => {
      const { build, preview } = await import('vite');
      const { url: backendUrl } = await backend();
      const dir = mkdtempSync(path.join(tmpdir(), `qv-bench-${mode}-`));
      closers.push({ close: () => rmSync(dir, { recursive: true, force: true }) });
      const saved = process.env.VITE_BACKEND_URL;
      process.env.VITE_BACKEND_URL = backendUrl;
      try {
        await build({ root: REPO, mode, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
      } finally {
        if (saved === undefined) delete process.env.VITE_BACKEND_URL;
        else process.env.VITE_BACKEND_URL = saved;
      }
      const server = await preview({
        root: REPO,
        mode,
        logLevel: 'error',
        build: { outDir: dir },
        preview: { port: 0, strictPort: false, host: '127.0.0.1', open: false },
      });
      closers.push({ close: () => server.close() });
      const local = server.resolvedUrls?.local[0];
      if (!local) throw new Error('the preview server has no address');
      return { origin: new URL(local).origin + '/', backendUrl, dir, mode };
    })();
    apps.set(mode, app);
  }
  return app;
}

/** The one Chromium of this process (the e2e flags, or its GPU with BENCH_GPU=1). */
export function benchBrowser(): Promise<Browser> {
  browserOnce ??= (async () => {
    const { chromium } = await import('@playwright/test');
    const exe = chromiumPath();
    if (!exe) throw new Error('no chromium on PATH, set CHROMIUM_PATH');
    const b = await chromium.launch({ executablePath: exe, args: BENCH_CHROMIUM_ARGS });
    closers.push(b);
    return b;
  })();
  return browserOnce;
}

/** Ends every server, browser and build folder this process made. */
export async function closeApps(): Promise<void> {
  const all = closers.splice(0).reverse();
  for (const c of all) {
    try {
      await c.close();
    } catch {
      /* already gone */
    }
  }
  backendOnce = undefined;
  browserOnce = undefined;
  apps.clear();
}

export interface PhoneOptions {
  /** The service worker registers and answers ('allow'), or is kept out ('block', the default). */
  serviceWorkers?: 'allow' | 'block';
  /** A later launch, the consent given before (the default); false shows the first launch's dialog. */
  consentGiven?: boolean;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Errors the page threw. */
  readonly errors: string[];
  close(): Promise<void>;
}

/** A fresh phone context (empty storage and caches) with one page and its DevTools session. */
export async function phonePage(opts: PhoneOptions = {}): Promise<PhonePage> {
  const browser = await benchBrowser();
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  if (opts.consentGiven !== false) {
    await context.addInitScript(() => {
      try {
        window.localStorage.setItem('qv.fl', 'false');
      } catch {
        /* no storage: the dialog shows */
      }
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors, close: () => context.close() };
}

/**
 * Moments the page tells the bench of by calling `window.qvBenchSaw(name)` (a DevTools binding, in
 * every document the page opens). Waiting for one evaluates nothing in the page: a first
 * evaluation in a document builds the test tool's script there, about 8 ms of its main thread,
 * which would fall into what is measured. `moment(name)` is armed before what it waits for.
 */
export async function pageMoments(
  cdp: CDPSession,
): Promise<(name: string, timeoutMs?: number) => Promise<void>> {
  const waiting = new Map<string, () => void>();
  cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
    if (e.name === 'qvBenchSaw') waiting.get(e.payload)?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'qvBenchSaw' });
  return (name, timeoutMs = 30_000) =>
    new Promise<void>((resolve, reject) => {
      const told = () => {
        clearTimeout(timer);
        waiting.delete(name);
        resolve();
      };
      const timer = setTimeout(() => {
        if (waiting.get(name) === told) waiting.delete(name);
        reject(new Error(`the page never told of ${name}`));
      }, timeoutMs);
      waiting.set(name, told);
    });
}

/** Waits until the app's service worker is installed and answers the page's requests. */
export async function serviceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }),
      );
    }
  });
}

/**
 * Runs `fn` in the page with the e2e hooks (`window.__qv`) as its argument; the function is sent as
 * text, so it may use only what the page has.
 */
export function inPage<T, A = undefined>(
  page: Page,
  fn: (hooks: never, arg: A) => T,
  arg?: A,
): Promise<Awaited<T>> {
  return page.evaluate(`(${fn.toString()})(window.__qv, ${JSON.stringify(arg ?? null)})`) as Promise<
    Awaited<T>
  >;
}

// ---- finger input ---------------------------------------------------------------------------------

export type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event of finger 1 (a trusted pointer event in the page). */
export function touch(cdp: CDPSession, type: TouchKind, x: number, y: number): Promise<unknown> {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/** A finger stroke through the points, `gapMs` between moves (none: as fast as the protocol goes). */
export async function fingerStroke(
  cdp: CDPSession,
  pts: readonly [number, number][],
  gapMs = 0,
): Promise<void> {
  await touch(cdp, 'touchStart', pts[0][0], pts[0][1]);
  for (const [x, y] of pts.slice(1)) {
    await touch(cdp, 'touchMove', x, y);
    if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
  }
  const [x, y] = pts[pts.length - 1];
  await touch(cdp, 'touchEnd', x, y);
}

// ---- what the DevTools protocol measures --------------------------------------------------------

/** One task of the page's main thread: start and duration in ms, on the trace's clock. */
export interface MainTask {
  start: number;
  dur: number;
}

/** One event of a DevTools trace. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's CPU time, where the trace has it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The events of a DevTools trace of the page's renderer in `categories` while `fn` runs. */
export async function recordTrace<T>(
  cdp: CDPSession,
  categories: string[],
  fn: () => Promise<T>,
): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  let result: T;
  try {
    result = await fn();
  } finally {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return { events, result };
}

/**
 * The main-thread tasks of the page's renderer while `fn` runs (a DevTools trace). The trace's
 * clock is the browser's monotonic clock in ms; `fn`'s result comes back beside the tasks.
 */
export async function traceMainThread<T>(
  cdp: CDPSession,
  fn: () => Promise<T>,
): Promise<{ tasks: MainTask[]; result: T }> {
  const { events, result } = await recordTrace(
    cdp,
    ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'],
    fn,
  );
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tasks = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
    .map((e) => ({ start: e.ts / 1000, dur: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  return { tasks, result };
}

/** The DevTools protocol's performance counters of the page (TaskDuration, ScriptDuration... in s). */
export async function pageMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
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

/**
 * Private memory of the browser's renderer processes after a garbage collection in the page, in
 * bytes. Every open page counts: measure with one page open.
 */
export async function rendererMemory(cdp: CDPSession): Promise<number> {
  const browser = await benchBrowser();
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 300));
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === 'renderer').reduce((n, p) => n + privateBytes(p.id), 0);
  } finally {
    await session.detach();
  }
}

/** One response as it came over the wire. */
export interface WireEntry {
  url: string;
  /** Headers and body as sent (compressed where the server compressed it). */
  bytes: number;
  /** Fetched by the service worker (its precache and what it fetches for pages). */
  byServiceWorker: boolean;
  /** Answered by the service worker: nothing went over the wire for it. */
  fromCache: boolean;
  /** When it finished, by Date.now(). */
  at: number;
}

/**
 * The responses of every page, worker and service worker of the context while watched, with the
 * bytes they took on the wire. For a fresh context: what the HTTP cache answers is not told apart.
 */
export function watchWire(context: BrowserContext): { entries: WireEntry[]; stop(): void } {
  const entries: WireEntry[] = [];
  const onFinished = (req: Request) => {
    void (async () => {
      const res = await req.response();
      const s = await req.sizes();
      let bytes = s.responseBodySize + s.responseHeadersSize;
      const fromCache = !!res && res.fromServiceWorker();
      const revalidated = !!res && (await res.headerValue('content-type')) === null;
      if (res && !fromCache && !revalidated && s.responseBodySize === 0) {
        // A worker's own script reports no sizes: its body compressed as the server compresses it
        // (an answer revalidated from the HTTP cache has no content type, and no body on the wire).
        const body = await res.body();
        const gz = (await res.headerValue('content-encoding')) === 'gzip';
        bytes = s.responseHeadersSize + (gz ? gzipSync(body).length : body.length);
      }
      entries.push({
        url: req.url(),
        bytes: fromCache ? 0 : bytes,
        byServiceWorker: !!req.serviceWorker(),
        fromCache,
        at: Date.now(),
      });
    })().catch(() => {});
  };
  context.on('requestfinished', onFinished);
  return { entries, stop: () => context.off('requestfinished', onFinished) };
}

// ---- stored pieces --------------------------------------------------------------------------------

export interface StoredPiece {
  id: number;
  file: string;
}

/**
 * Stores a piece in the app's own storage through the e2e hooks: the document bytes into the
 * piece's folder and its row into the database, as a save leaves them. The page must run the
 * "e2e" build and have started (the database opens with the app).
 */
export async function storePiece(
  page: Page,
  doc: Uint8Array,
  row: { type?: number; name?: string; created?: number } = {},
): Promise<StoredPiece> {
  const created = row.created ?? 1_700_000_000_000;
  const folder = `/documents/qv_draw/pieces/${created}`;
  const file = `${folder}/${row.name ?? 'bench'}.qvx`;
  await page.waitForFunction(
    () => !!(window as unknown as { __qv?: { DbManager?: unknown } }).__qv?.DbManager,
  );
  const id = await page.evaluate(
    async ({ b64, folder, file, type, name, created }) => {
      type Hooks = {
        fs(): { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };
        DbManager: { insertPiece(item: unknown): Promise<number> };
        PieceItem: new (init: Record<string, unknown>) => unknown;
      };
      const qv = (window as unknown as { __qv: Hooks }).__qv;
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      await qv.fs().mkdir(folder);
      await qv.fs().writeFile(file, bytes);
      const item = new qv.PieceItem({
        type,
        name,
        file,
        pic: '',
        width: 0,
        height: 0,
        ratio: 0,
        sizeType: 0,
        created_at: created,
        updated_at: created,
      });
      return qv.DbManager.insertPiece(item);
    },
    {
      b64: Buffer.from(doc).toString('base64'),
      folder,
      file,
      type: row.type ?? 1,
      name: row.name ?? 'bench',
      created,
    },
  );
  if (!(id > 0)) throw new Error('the piece row was not stored');
  return { id, file };
}

// ---- figures ------------------------------------------------------------------------------------------

export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

export const ms = (x: number): string => `${x.toFixed(0)} ms`;
export const mib = (b: number): string => `${(b / 1024 / 1024).toFixed(1)} MiB`;
export const kib = (b: number): string => `${(b / 1024).toFixed(0)} KiB`;
