// Start-up of the running app by an editor's address, as a returning user meets it (consent given,
// the service worker installed, the HTTP cache warm): from navigation to "#/work" to the first
// finger stroke drawn on its canvas, against a bare page of one canvas that draws a stroke, loaded
// from the same server in the same run. Strokes are sent from the moment a canvas shows, one
// after another until one's ink is on the canvas (a black pixel where the finger went down); the
// page's own clock times navigation to ink. Runs of the two pages are interleaved.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  PHONE,
  appUnderBench,
  benchBrowser,
  fingerStroke,
  haveChromium,
  median,
  serviceWorkerControls,
} from './app_harness';
import { BENCH_RENDERING } from '../chromium_path';

const RUNS = 9;
const INK = { x: 150, y: 400 };

/** The bare page: a canvas over the screen that draws what a finger drags, nothing else. */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%;overflow:hidden}canvas{display:block;touch-action:none}</style></head>
<body><canvas data-testid="draw-canvas"></canvas><script>
const c = document.querySelector('canvas');
const k = devicePixelRatio;
c.width = innerWidth * k; c.height = innerHeight * k;
c.style.width = innerWidth + 'px'; c.style.height = innerHeight + 'px';
const ctx = c.getContext('2d');
ctx.scale(k, k); ctx.lineWidth = 2; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
let last;
c.addEventListener('pointerdown', (e) => { c.setPointerCapture(e.pointerId); last = [e.clientX, e.clientY]; });
c.addEventListener('pointermove', (e) => {
  if (!last) return;
  ctx.beginPath(); ctx.moveTo(last[0], last[1]); ctx.lineTo(e.clientX, e.clientY); ctx.stroke();
  last = [e.clientX, e.clientY];
});
c.addEventListener('pointerup', () => (last = undefined));
</script></body></html>`;

// Given as text: it runs in each page before its own scripts. After every animation frame it
// looks at the canvas: the time of the first frame with a black pixel where the strokes go down.
const OBSERVER = `
(() => {
  if (!location.protocol.startsWith('http')) return;
  const t = (window.qvStart = {});
  const look = () => {
    const c = document.querySelector('[data-testid="draw-canvas"]');
    if (c && t.canvas === undefined) t.canvas = performance.now();
    if (c && t.ink === undefined && c.width > 1) {
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const d = c.getContext('2d').getImageData(Math.round((${INK.x} - r.left) * k), Math.round((${INK.y} - r.top) * k), 1, 1).data;
      if (d[3] > 200 && d[0] < 60 && d[1] < 60 && d[2] < 60) t.ink = performance.now();
    }
    if (t.ink === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

interface Times {
  canvas?: number;
  ink?: number;
}

/** Navigates to `url` and sends strokes from the moment a canvas shows until one is drawn; navigation to ink, ms. */
async function toFirstInk(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit' });
  const times = () => page.evaluate(() => (window as unknown as { qvStart?: Times }).qvStart ?? {});
  await page.waitForFunction(
    () => (window as unknown as { qvStart?: Times }).qvStart?.canvas !== undefined,
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  const pts: [number, number][] = [0, 5, 10, 15].map((dx) => [INK.x + dx, INK.y]);
  for (let i = 0; i < 200; i++) {
    await fingerStroke(cdp, pts);
    const t = await times();
    if (t.ink !== undefined) return t.ink;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no stroke was drawn');
}

async function phone(
  serviceWorkers: 'allow' | 'block',
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const browser = await benchBrowser();
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem('qv.fl', 'false');
    } catch {
      /* a page without storage */
    }
  });
  await context.addInitScript(OBSERVER);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  return { context, page, cdp: await context.newCDPSession(page) };
}

export async function run(): Promise<void> {
  if (!haveChromium('start-up')) return;
  const app = await appUnderBench('e2e');
  const bareUrl = `${app.origin}bare.html`;
  const bare = await phone('block');
  await bare.context.route(bareUrl, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }),
  );
  const editor = await phone('allow');
  try {
    // A first visit installs the service worker, which then answers the app's files.
    await editor.page.goto(app.origin);
    await editor.page.getByTestId('main-page').waitFor();
    await serviceWorkerControls(editor.page);
    // One load of each fills the caches; the figures are the loads after.
    await toFirstInk(editor.page, editor.cdp, `${app.origin}#/work`);
    await toFirstInk(bare.page, bare.cdp, bareUrl);
    const runs = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await toFirstInk(editor.page, editor.cdp, `${app.origin}#/work`));
      runs.bare.push(await toFirstInk(bare.page, bare.cdp, bareUrl));
    }
    const a = median(runs.app);
    const b = median(runs.bare);
    const f = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
    console.log(
      `start-up (${app.mode} build, Chromium, ${BENCH_RENDERING}, ${PHONE.width}x${PHONE.height} at DPR ${PHONE.deviceScaleFactor}, warm caches and service worker, median of ${RUNS})`,
    );
    console.log(
      `  navigation to "#/work" to the first stroke drawn: ${a.toFixed(0)} ms (runs ${f(runs.app)})`,
    );
    console.log(`  the same on a bare canvas page: ${b.toFixed(0)} ms (runs ${f(runs.bare)})`);
    console.log(`  ratio ${(a / b).toFixed(2)} (target ≤ 2)`);
  } finally {
    await editor.context.close();
    await bare.context.close();
  }
}
