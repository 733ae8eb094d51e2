// Documents that the reader accepts but no editor makes: their pieces open within 5 s, and the page
// answers every touch within 200 ms while they come in.
import { create } from '@bufbuild/protobuf';
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { PieceFileSchema } from '../src/file/gen/piece_pb';
import { encodePieceDocument } from '../src/file/piece_document';
import { consentGiven } from './app_start';

/**
 * The fixed start value makes the sequence repeat from run to run. `>>> 0` keeps the seed within
 * 32 bits, so `rnd` stays at or above 0 and below 1: the first call turns 11 into 3548745448,
 * about 0.826, which gives an x near 340. The cases share this seed, so the coordinates of one
 * depend on which ran before it in the same process.
 */
let seed = 11;
const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
const anywhere = () => ({ x: rnd() * 412, y: rnd() * 800 });
const stroke = (points: { x: number; y: number }[]) => ({
  kind: {
    case: 'brushShape' as const,
    value: { strokeWidth: 3, color: 0xff1565c0, points, kind: { case: 'simpleBrush' as const, value: {} } },
  },
});
const rect = () => ({
  pos: anywhere(),
  size: { width: 40, height: 30 },
  paintParams: { strokeWidth: 2, color: 0xff43a047 },
  kind: { case: 'rectShape' as const, value: {} },
});

/**
 * Each document is behind a function, so it is built only when its own test runs, not while the
 * tests are being collected.
 */
const CASES: [string, () => object][] = [
  [
    'a million points thrown anywhere',
    () => ({
      pieceLayer: [
        {
          isShow: true,
          shapeList: Array.from({ length: 10 }, () => stroke(Array.from({ length: 100_000 }, anywhere))),
        },
      ],
    }),
  ],
  [
    '10,000 layers',
    () => ({
      pieceLayer: Array.from({ length: 10_000 }, () => ({
        isShow: true,
        shapeList: [stroke([anywhere(), anywhere()])],
      })),
    }),
  ],
  [
    '100,000 figures in one layer',
    () => ({ pieceLayer: [{ isShow: true, shapeList: Array.from({ length: 100_000 }, rect) }] }),
  ],
];

/**
 * The bytes travel into the page as base64 text and become one byte per character again. The row
 * is inserted after the file is written, so it never points to a file still to come. `n` keeps
 * folders and names apart: 2 gives a folder ending in 002 and `updated_at` 3.
 */
async function store(page: Page, bytes: Uint8Array, n: number): Promise<number> {
  return page.evaluate(
    async ({ b64, n }) => {
      type Hooks = {
        fs(): { mkdir(p: string): Promise<void>; writeFile(p: string, d: Uint8Array): Promise<void> };
        DbManager: { insertPiece(item: unknown): Promise<number> };
        PieceItem: new (init: Record<string, unknown>) => unknown;
      };
      const qv = (window as unknown as { __qv: Hooks }).__qv;
      const folder = `/documents/qv_draw/pieces/${1_700_000_000_000 + n}`;
      const file = `${folder}/hostile.qvx`;
      await qv.fs().mkdir(folder);
      await qv.fs().writeFile(
        file,
        Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
      );
      return qv.DbManager.insertPiece(
        new qv.PieceItem({ type: 1, name: `hostile${n}`, file, pic: '', updated_at: n + 1 }),
      );
    },
    { b64: Buffer.from(bytes).toString('base64'), n },
  );
}

for (const [i, [name, make]] of CASES.entries()) {
  test(`${name}: opens within 5 s, answering every touch within 200 ms`, async ({ page }) => {
    test.setTimeout(120_000);
    await consentGiven(page);
    page.on('dialog', (d) => void d.accept());
    // The page's tasks of 50 ms and more, from its start.
    await page.addInitScript(() => {
      const tasks: number[] = ((window as unknown as { qvLongTasks: number[] }).qvLongTasks = []);
      new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.goto('/');
    await page.waitForFunction(
      () => !!(window as unknown as { __qv?: { DbManager?: unknown } }).__qv?.DbManager,
    );
    const id = await store(page, encodePieceDocument(create(PieceFileSchema, make() as never)), i);
    // From `/`, the piece address differs only in its hash, which would not load a new document.
    // Leaving first forces a full start, with a fresh `qvLongTasks` that holds nothing from
    // storing the piece.
    await page.goto('about:blank');
    const t0 = Date.now();
    await page.goto(`/#/piece?id=${id}`, { waitUntil: 'commit' });
    const opened = () =>
      page.evaluate(() => {
        const ed = (
          window as unknown as {
            __qv?: {
              editor?: {
                currentLayer?: unknown;
                needRepaint: boolean;
                hub: { composeInSteps?: boolean; partial?: boolean };
              };
            };
          }
        ).__qv?.editor;
        return !!ed?.currentLayer && !ed.needRepaint && !ed.hub.composeInSteps && !ed.hub.partial;
      });
    let ok = false;
    // Waiting past the 5 s limit lets a slow opening report its real time: 7 s fails on `took`,
    // and only beyond 15 s does `ok` stay false. An evaluation that fails during navigation counts
    // as not open yet.
    while (Date.now() - t0 < 15_000) {
      await page.waitForTimeout(100);
      if (await opened().catch(() => false)) {
        ok = true;
        break;
      }
    }
    const took = Date.now() - t0;
    expect(ok, `opened after ${took} ms`).toBe(true);
    expect(took).toBeLessThan(5000);
    // A touch waits for the task under way: none may run for 200 ms or more.
    const tasks = await page.evaluate(() => (window as unknown as { qvLongTasks: number[] }).qvLongTasks);
    // The leading 0 gives a finite result when no long task was recorded.
    expect(Math.max(0, ...tasks)).toBeLessThan(200);
  });
}
