// Opening stored pieces in the running app (the e2e build served as in e2e, its database and
// storage, a phone page in Chromium): a drawing of 50,000 stroke points over three layers and one of
// 200,000, each stored through the app's own database and file system. Measured, as a returning
// user meets them (the service worker installed and answering, its stored files and the code
// caches warm from earlier visits):
// - navigation by the piece's address ("#/piece?id=") to the first full frame: the first frame after
//   which the editor holds every stored shape and has nothing left to paint;
// - a tap on the piece's card in the works list to its first full frame (the row is in memory);
// - a finger stroke sent while the piece opens, from its touch to the frame that shows its ink
//   (a black pixel where the finger went down: no stored stroke is black), at several moments.
//   The DevTools protocol holds a touch it injects until the page has made its next frame (so that
//   the compositor knows the page's newest touch handlers); a finger's touch is not held. So the
//   time is counted from when the browser sends the touch on to the page (from a trace), and, for
//   comparison, from the protocol's command;
// - the renderer's memory with the piece open, and a pan and a live stroke on the opened piece.
// Runs of the cases are interleaved and their medians printed.
import { Size } from '../../src/platform/canvas/geometry';
import {
  PHONE,
  appUnderBench,
  fingerStroke,
  haveChromium,
  inPage,
  median,
  mib,
  pageMoments,
  phonePage,
  quantile,
  rendererMemory,
  serviceWorkerControls,
  storePiece,
  recordTrace,
  touch,
  traceMainThread,
  type PhonePage,
  type TraceEvent,
} from './app_harness';
import { strokePieceDocument, type BrushName } from './bench_pieces';
import { BENCH_GPU, BENCH_RENDERING } from '../chromium_path';

const RUNS = 5;
/** Where the bench's own strokes start (CSS pixels): the ink is looked for there. */
const INK = { x: 150, y: 430 };
/** Moments after the canvas first shows at which a stroke is sent, per piece. */
const TOUCH_AT: Record<string, number[]> = { '50k': [0, 100, 200], '200k': [0, 150, 300, 500, 700] };

// Given as text: it runs in the page before the app. After every animation-frame callback it looks
// at the editor the e2e build exposes: the first frame that has painted with every expected shape
// in the layers is the full frame; once a finger has gone down, the first frame painted with its
// stroke is the ink, when its canvas shows a black pixel under the finger (on the GPU that pixel is
// read once the piece is open). Times are the page's (from navigation). Each moment is told to the
// bench (`pageMoments`), which evaluates nothing in the page while a piece opens.
const OBSERVER = `
(() => {
  if (!location.protocol.startsWith('http')) return;
  const t = (window.qvOpen = {});
  const expect = Number(localStorage.getItem('qv.bench.expect') || 0);
  const ink = JSON.parse(localStorage.getItem('qv.bench.ink') || 'null');
  const readBack = localStorage.getItem('qv.bench.readback') !== 'off';
  // whether the canvas shows a black pixel where the finger went down (no stored stroke is black)
  const inkShown = (window.qvInkShown = () => {
    const c = document.querySelector('[data-testid="draw-canvas"]');
    if (!c) return false;
    const r = c.getBoundingClientRect();
    const k = c.width / r.width;
    const d = c.getContext('2d').getImageData(Math.round((ink.x - r.left) * k), Math.round((ink.y - r.top) * k), 1, 1).data;
    return d[3] > 200 && d[0] < 60 && d[1] < 60 && d[2] < 60;
  });
  addEventListener('pointerdown', (e) => { if (t.down === undefined) t.down = e.timeStamp; }, true);
  // counted chunk by chunk: a whole reading of a layer would take in at once what is still arriving
  const shapes = (ed) => ed.hub.layers.reduce((n, l) => n + l.chunks().reduce((m, c) => m + c.shapes.length, 0), 0);
  const check = () => {
    const ed = window.__qv && window.__qv.editor;
    if (!ed) return;
    const tell = (name) => window.qvBenchSaw && window.qvBenchSaw(name);
    if (t.canvas === undefined && document.querySelector('[data-testid="draw-canvas"]')) {
      t.canvas = performance.now();
      tell('canvas');
    }
    if (t.full === undefined && !ed.needRepaint && !ed.hub.composeInSteps && expect && shapes(ed) >= expect &&
        ed.hub.layers.every((l) => l.chunks().every((c) => c.drawMode !== 2))) {
      t.full = performance.now();
      tell('full');
    }
    // The ink: the first frame painted once the finger's stroke is there, whose canvas shows a black
    // pixel under it. The canvas is read only from that frame on: read back every frame, a canvas
    // on the GPU holds up the page while the piece opens. There even one read waits for all the
    // GPU's work queued, so with 'qv.bench.readback' off the frame is taken as it is, and the bench
    // reads its pixel once the piece is open.
    if (ink && t.down !== undefined && t.ink === undefined && ed.selectedShape && ed.selectedShape.brush &&
        !ed.needRepaint && (!readBack || inkShown())) {
      t.ink = performance.now();
      performance.mark('qv-ink');
      tell('ink');
    }
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((ts) => { try { cb(ts); } finally { check(); } });
  const poll = () => { check(); raf(poll); };
  raf(poll);
})();
`;

interface Times {
  canvas?: number;
  full?: number;
  down?: number;
  ink?: number;
}

/**
 * From a trace of one opening with a stroke: ms from the browser's sending the stroke's touch on
 * to the page to the frame that showed its ink, or undefined without either.
 */
function sentToInk(events: readonly TraceEvent[]): number | undefined {
  const sent = events.filter((e) => {
    const info = (e.args as { chrome_latency_info?: { input_type?: string; step?: string } } | undefined)
      ?.chrome_latency_info;
    return (
      e.name === 'LatencyInfo.Flow' &&
      info?.input_type === 'TOUCH_START_EVENT' &&
      info.step === 'STEP_SEND_INPUT_EVENT_UI'
    );
  });
  const ink = events.find((e) => e.name === 'qv-ink');
  if (!sent.length || !ink) return undefined;
  return (ink.ts - Math.min(...sent.map((e) => e.ts))) / 1000;
}

const times = (p: PhonePage) => p.page.evaluate(() => (window as unknown as { qvOpen: Times }).qvOpen);

async function expectShapes(p: PhonePage, n: number, ink: boolean): Promise<void> {
  await p.page.evaluate(
    ([n, ink, gpu]) => {
      localStorage.setItem('qv.bench.expect', String(n));
      localStorage.setItem('qv.bench.ink', ink ? JSON.stringify(ink) : 'null');
      localStorage.setItem('qv.bench.readback', gpu ? 'off' : 'on');
    },
    [n, ink ? INK : null, BENCH_GPU] as const,
  );
}

/** A fresh navigation (not a change of the address's fragment) to the app at `hash`. */
async function navigate(p: PhonePage, origin: string, hash: string): Promise<void> {
  await p.page.goto('about:blank');
  await p.page.goto(`${origin}${hash}`);
}

/** The bench's stroke: down at the ink point and a few moves to the right. */
async function stroke(p: PhonePage): Promise<void> {
  const pts: [number, number][] = [0, 6, 12, 18, 24, 30].map((dx) => [INK.x + dx, INK.y]);
  await fingerStroke(p.cdp, pts);
}

export async function run(): Promise<void> {
  if (!haveChromium('piece open')) return;
  const app = await appUnderBench('e2e');
  // BENCH_BRUSHES=pen,... draws the pieces in those brushes only; without it both the pen alone
  // (the peers' stroke) and the mixed four are measured.
  const only = process.env.BENCH_BRUSHES?.split(',').filter(Boolean) as BrushName[] | undefined;
  const sets: { label: string; brushes?: readonly BrushName[] }[] = only?.length
    ? [{ label: only.join(', '), brushes: only }]
    : [
        { label: 'the round pen', brushes: ['pen'] },
        { label: 'pen, crayon, brush pen and fountain pen in turn' },
      ];
  for (const set of sets) await measure(app, set.label, set.brushes);
}

async function measure(
  app: Awaited<ReturnType<typeof appUnderBench>>,
  label: string,
  brushes: readonly BrushName[] | undefined,
): Promise<void> {
  const area = new Size(PHONE.width, PHONE.height);
  const pieces = [
    { key: '50k', points: 50_000 },
    { key: '200k', points: 200_000 },
  ];
  const p = await phonePage({ serviceWorkers: 'allow' });
  try {
    p.page.on('dialog', (d) => void d.accept());
    await p.context.addInitScript(OBSERVER);
    await p.page.goto(app.origin);
    await p.page.getByTestId('main-page').waitFor();
    await serviceWorkerControls(p.page);
    const stored = new Map<string, { id: number; shapes: number; kib: number }>();
    for (const [i, pc] of pieces.entries()) {
      const doc = await strokePieceDocument({ points: pc.points, area, brushes });
      const s = await storePiece(p.page, doc, { name: `bench${pc.key}`, created: 1_700_000_000_000 + i });
      stored.set(pc.key, { id: s.id, shapes: Math.ceil(pc.points / 200), kib: doc.length / 1024 });
    }
    const moment = await pageMoments(p.cdp);
    const byAddress = async (key: string, withInk = false, touchAt?: number): Promise<Times> => {
      const s = stored.get(key)!;
      await expectShapes(p, s.shapes, withInk);
      const canvas = moment('canvas');
      const full = moment('full');
      const ink = withInk ? moment('ink', 10_000).catch(() => undefined) : undefined;
      await navigate(p, app.origin, `#/piece?id=${s.id}`);
      if (touchAt !== undefined) {
        await canvas;
        if (touchAt) await new Promise((r) => setTimeout(r, touchAt));
        await stroke(p);
      } else canvas.catch(() => undefined);
      await full;
      await ink;
      const t = await times(p);
      // taken without reading the canvas: its pixel, now that the piece is open
      if (withInk && BENCH_GPU && t.ink !== undefined) {
        const shown = await p.page.evaluate(() =>
          (window as unknown as { qvInkShown(): boolean }).qvInkShown(),
        );
        if (!shown) t.ink = undefined;
      }
      return t;
    };
    const fromList = async (key: string): Promise<number> => {
      const s = stored.get(key)!;
      await expectShapes(p, s.shapes, false);
      await navigate(p, app.origin, '#/');
      await p.page.getByTestId('main-page').waitFor();
      await p.page.getByRole('button', { name: '作品', exact: true }).tap();
      const card = p.page.getByTestId('piece-card').filter({ hasText: `bench${key}` });
      await card.waitFor();
      await p.page.evaluate(() => ((window as unknown as { qvOpen: Times }).qvOpen.down = undefined));
      const full = moment('full');
      await card.tap();
      await full;
      const t = await times(p);
      return t.full! - t.down!;
    };

    // One opening of each first fills the code caches.
    for (const pc of pieces) await byAddress(pc.key);
    await fromList('50k');

    const address: Record<string, number[]> = { '50k': [], '200k': [] };
    const list: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      for (const pc of pieces) address[pc.key].push((await byAddress(pc.key)).full!);
      list.push(await fromList('50k'));
    }
    // Per piece and moment: touch to ink from the browser's sending of the touch, and from the
    // protocol's command.
    type Ink = { sent: number | undefined; command: number | undefined };
    const inkRuns: Record<string, Map<number, Ink[]>> = {};
    for (const pc of pieces) inkRuns[pc.key] = new Map(TOUCH_AT[pc.key].map((d) => [d, []]));
    for (let r = 0; r < 3; r++) {
      for (const pc of pieces) {
        for (const d of TOUCH_AT[pc.key]) {
          const { events, result: t } = await recordTrace(p.cdp, ['latencyInfo', 'blink.user_timing'], () =>
            byAddress(pc.key, true, d),
          );
          inkRuns[pc.key].get(d)!.push({
            sent: t.ink !== undefined ? sentToInk(events) : undefined,
            command: t.ink !== undefined && t.down !== undefined ? t.ink - t.down : undefined,
          });
        }
      }
    }
    if (p.errors.length) throw new Error(p.errors.join('; '));

    // Memory with each piece open (one page open), against the same page with nothing stored.
    await expectShapes(p, 0, false);
    await navigate(p, app.origin, '#/work');
    await p.page.waitForFunction(
      () =>
        !!(window as unknown as { __qv: { editor?: { currentLayer?: unknown } } }).__qv.editor?.currentLayer,
    );
    await new Promise((r) => setTimeout(r, 600));
    const empty = await rendererMemory(p.cdp);
    const memory: Record<string, number> = {};
    for (const pc of pieces) {
      await byAddress(pc.key);
      await new Promise((r) => setTimeout(r, 600));
      memory[pc.key] = await rendererMemory(p.cdp);
    }

    // On the opened 50,000-point piece: a pan with a finger, then a live stroke; main-thread work
    // per frame from a trace.
    await byAddress('50k');
    await new Promise((r) => setTimeout(r, 600));
    const frameWork = async (tool: number, path: [number, number][]) => {
      await inPage(
        p.page,
        (h: { editor: { setState(fn: () => void): void; menuIndex: number; drawTool: number } }, t: number) =>
          h.editor.setState(() => {
            h.editor.menuIndex = h.editor.drawTool = t;
          }),
        tool,
      );
      const { tasks } = await traceMainThread(p.cdp, async () => {
        await touch(p.cdp, 'touchStart', path[0][0], path[0][1]);
        for (const [x, y] of path.slice(1)) {
          await touch(p.cdp, 'touchMove', x, y);
          await new Promise((r) => setTimeout(r, 16));
        }
        await touch(p.cdp, 'touchEnd', path[path.length - 1][0], path[path.length - 1][1]);
      });
      return tasks.filter((t) => t.dur > 0.5).map((t) => t.dur);
    };
    const wave = (n: number, x0: number, y0: number): [number, number][] =>
      Array.from({ length: n }, (_, i) => [x0 + i * 4, y0 + 40 * Math.sin(i / 9)]);
    const pan = await frameWork(4, wave(60, 80, 450));
    const draw = await frameWork(1000, wave(60, 80, 300));
    if (p.errors.length) throw new Error(p.errors.join('; '));

    const f = (x: number) => `${x.toFixed(0)} ms`;
    console.log(
      `piece open in the app (${app.mode} build, Chromium, ${BENCH_RENDERING}, ${PHONE.width}x${PHONE.height} at DPR ${PHONE.deviceScaleFactor}, service worker and code caches warm, median of ${RUNS}), strokes in ${label}`,
    );
    for (const pc of pieces) {
      const s = stored.get(pc.key)!;
      console.log(
        `  ${pc.key}: ${pc.points.toLocaleString('en')} points in ${s.shapes} shapes over 3 layers, ${s.kib.toFixed(0)} KiB`,
      );
    }
    console.log(
      `  navigation by address to the first full frame, 50,000 points: ${f(median(address['50k']))} (target ≤ 400; runs ${address['50k'].map(f).join(', ')})`,
    );
    console.log(
      `  tap on its card in the works list to the first full frame: ${f(median(list))} (target ≤ 250; runs ${list.map(f).join(', ')})`,
    );
    console.log(
      `  navigation by address to the first full frame, 200,000 points: ${f(median(address['200k']))} (target ≤ 1000; runs ${address['200k'].map(f).join(', ')})`,
    );
    for (const pc of pieces) {
      const worst = (xs: (number | undefined)[]) => {
        const got = xs.filter((x): x is number => x !== undefined);
        const lost = xs.length - got.length;
        return `${got.length ? f(Math.max(...got)) : '-'}${lost ? ` (${lost} of ${xs.length} not seen)` : ''}`;
      };
      const parts = [...inkRuns[pc.key]].map(
        ([d, xs]) => `+${d} ms: ${worst(xs.map((x) => x.sent))} (${worst(xs.map((x) => x.command))})`,
      );
      console.log(
        `  ${pc.key}: a stroke sent while it opens, touch to ink, worst of 3 at each moment after the canvas shows, from the touch sent to the page (from the protocol's command)${BENCH_GPU ? ', to the first frame painted with the stroke, whose pixel is read once the piece is open' : ''}: ${parts.join('; ')} (target ≤ 100)`,
      );
    }
    // What the piece holds: the renderer with it open less the same editor with nothing in it.
    const held = (key: string) => memory[key] - empty;
    console.log(
      `  memory the piece holds (the renderer with it open less the editor with nothing): 50k ${mib(held('50k'))}, 200k ${mib(held('200k'))} (target at 200k ≤ 120 MB = ${mib(120e6)})`,
    );
    console.log(
      `    the whole renderer: with 50k open ${mib(memory['50k'])}, with 200k open ${mib(memory['200k'])}, the editor with nothing ${mib(empty)}`,
    );
    console.log(
      `  50k, main-thread work per frame: pan p50 ${quantile(pan, 0.5).toFixed(1)} / p90 ${quantile(pan, 0.9).toFixed(1)} ms; live stroke p50 ${quantile(draw, 0.5).toFixed(1)} / p95 ${quantile(draw, 0.95).toFixed(1)} ms`,
    );
  } finally {
    await p.close();
  }
}
