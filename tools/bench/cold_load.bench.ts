// A first visit to the running app (the production build as a user gets it, compressed on the wire
// by the server, its service worker allowed): the bytes on the wire until the start page (the main
// page, after the consent) is up and the network has been quiet for half a second, with the files
// that make them up; then, on their own line, what the service worker fetches for offline use and
// when it starts; then, with the network cut, whether the app starts again and draws.
import type { Request } from '@playwright/test';
import { appUnderBench, fingerStroke, haveChromium, kib, phonePage, watchWire } from './app_harness';

/** Resolves once no request of the context has been in flight for `quietMs`. */
function quietWatcher(context: import('@playwright/test').BrowserContext) {
  let inFlight = 0;
  let last = Date.now();
  const on = () => {
    inFlight++;
    last = Date.now();
  };
  const off = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  context.on('request', on);
  context.on('requestfinished', off);
  context.on('requestfailed', off);
  return {
    async quiet(quietMs = 500, timeoutMs = 60_000): Promise<number> {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (inFlight === 0 && Date.now() - last >= quietMs) return last;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('the network never came to rest');
    },
    stop() {
      context.off('request', on);
      context.off('requestfinished', off);
      context.off('requestfailed', off);
    },
  };
}

export async function run(): Promise<void> {
  if (!haveChromium('cold load')) return;
  const app = await appUnderBench('production');
  const p = await phonePage({ serviceWorkers: 'allow', consentGiven: false });
  try {
    const wire = watchWire(p.context);
    const net = quietWatcher(p.context);
    const firstSw: number[] = [];
    p.context.on('request', (r: Request) => {
      if (r.serviceWorker() && !firstSw.length) firstSw.push(Date.now());
    });
    const t0 = Date.now();
    await p.page.goto(app.origin);
    await p.page.getByText('同意', { exact: true }).tap();
    await p.page.getByTestId('main-page').waitFor();
    const quietAt = await net.quiet();
    const start = wire.entries.filter((e) => !e.byServiceWorker && e.at <= quietAt);
    const startBytes = start.reduce((n, e) => n + e.bytes, 0);
    // The offline copy: the service worker installs and takes the page.
    await p.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }),
        );
      }
    });
    await net.quiet();
    net.stop();
    wire.stop();
    const precache = wire.entries.filter((e) => e.byServiceWorker);
    const precacheBytes = precache.reduce((n, e) => n + e.bytes, 0);
    // What the page itself fetched later: the pages it fetches ahead, the database engine once idle.
    const later = wire.entries.filter((e) => !e.byServiceWorker && e.at > quietAt);
    const laterBytes = later.reduce((n, e) => n + e.bytes, 0);

    // Offline: the app starts again and draws.
    await p.context.setOffline(true);
    await p.page.reload();
    await p.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await p.page.evaluate(() => (window.location.hash = '#/work'));
    await p.page.getByTestId('draw-canvas').waitFor();
    await p.page.waitForFunction(
      () =>
        !!(window as unknown as { __qv?: { editor?: { currentLayer?: unknown } } }).__qv?.editor ||
        !!document.querySelector('[data-testid="draw-canvas"]'),
    );
    await new Promise((r) => setTimeout(r, 300));
    await fingerStroke(
      p.cdp,
      [100, 110, 120, 130, 140].map((x) => [x, 420] as [number, number]),
      16,
    );
    await new Promise((r) => setTimeout(r, 300));
    const inked = await p.page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const d = c
        .getContext('2d')!
        .getImageData(Math.round((120 - r.left) * k), Math.round((420 - r.top) * k), 1, 1).data;
      return d[3] > 200 && d[0] < 60;
    });
    await p.context.setOffline(false);

    const name = (u: string) => u.replace(app.origin, '').replace(app.backendUrl, 'backend:');
    console.log(
      `cold load (${app.mode} build, Chromium, Pixel 7 size, a first visit; bytes on the wire, headers included)`,
    );
    console.log(
      `  start page (consent, then the main page) until the network is quiet: ${start.length} responses, ${kib(startBytes)} (target ≤ 600 KiB)`,
    );
    for (const e of [...start].sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
      console.log(`    ${name(e.url).slice(0, 60).padEnd(60)} ${kib(e.bytes).padStart(9)}`);
    }
    console.log(
      `  the service worker's offline copy: ${precache.length} files, ${kib(precacheBytes)} (target ≤ 2.5 MB), starting ${firstSw.length ? `${firstSw[0] - quietAt} ms after the network came to rest (${firstSw[0] - t0} ms after navigation)` : 'never'}`,
    );
    for (const e of [...precache].sort((a, b) => b.bytes - a.bytes).slice(0, 5)) {
      console.log(`    ${name(e.url).slice(0, 60).padEnd(60)} ${kib(e.bytes).padStart(9)}`);
    }
    console.log(
      `  fetched by the page after it came to rest (its other pages, the database engine): ${later.length} responses, ${kib(laterBytes)}`,
    );
    console.log(
      `  with the network cut after that visit: the app starts again and a stroke draws: ${inked ? 'yes' : 'NO'}`,
    );
  } finally {
    await p.close();
  }
}
