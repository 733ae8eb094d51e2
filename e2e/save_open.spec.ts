// Saving and opening a piece in Chromium: finger strokes on a new drawing page, the back key saves
// the row into draw.db and the screenshot, thumbnail and document into OPFS; the piece opens again
// with the same strokes, and a name given on the detail page is stored at the next save; the browser
// is asked to keep the site's storage once a piece is stored.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { fingerDrag } from './editor_page';

interface Row {
  id: number;
  type: number;
  name: string;
  pic: string;
  file: string;
  updated_at: number;
}

interface Hooks {
  editor?: {
    currentLayer?: { allShapes(): unknown[] };
    needRepaint: boolean;
    currentStrokeWidth: number;
    pieceName: string;
    pieceItem?: { id: number };
    _openPieceInfo(): Promise<void>;
  };
  DbManager: { searchPiece(key: string, type: number): Promise<Row[]> };
  DbHelper: { getInstance(): { openNow(): Promise<unknown> } };
  fs(): { exists(p: string): Promise<boolean>; readFile(p: string): Promise<Uint8Array> };
  appNavigator: { routes: readonly { name?: string }[] };
}

/** Strongest ink (alpha) along a short vertical run of canvas pixels at a CSS point. */
async function inkAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([cx, cy]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const d = c
        .getContext('2d')!
        .getImageData(Math.round((cx - r.left) * k), Math.round((cy - r.top) * k) - 3, 1, 7).data;
      let best = 0;
      for (let i = 0; i < d.length; i += 4) best = Math.max(best, d[i + 3]);
      return best;
    },
    [x, y],
  );
}

async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.needRepaint === false);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 0));

test('a drawing is saved by the back key, opens again with its strokes, and keeps a new name', async ({
  page,
  context,
}, info) => {
  // How often the browser is asked to keep the site's storage (a browser that does not keep it yet).
  await page.addInitScript(() => {
    const w = window as unknown as { keepAsked: number };
    w.keepAsked = 0;
    Object.assign(navigator.storage, {
      persisted: async () => false,
      persist: async () => (w.keepAsked++, false),
    });
  });
  const keepAsked = () => page.evaluate(() => (window as unknown as { keepAsked: number }).keepAsked);
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  await page.evaluate(() => {
    (window as unknown as { __qv: Hooks }).__qv.editor!.currentStrokeWidth = 6;
  });
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const y1 = box.y + 180;
  const y2 = box.y + 300;
  const across = (y: number): [number, number][] =>
    Array.from({ length: 16 }, (_, i) => [box.x + 40 + i * 18, y]);
  await fingerDrag(cdp, across(y1));
  await fingerDrag(cdp, across(y2));
  await painted(page);
  const mid = box.x + 40 + 8 * 18;

  // The system back key starts the save; the page goes once everything is written.
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length === 1,
  );
  const [row] = await rows(page);
  expect(row).toMatchObject({ type: 1, name: expect.stringMatching(/^画图_\d+$/) });
  // Once a piece is stored, the browser is asked not to clear the storage by itself; once a start.
  expect(await keepAsked()).toBe(1);
  const files = await page.evaluate(async (r) => {
    const f = (window as unknown as { __qv: Hooks }).__qv.fs();
    const doc = await f.readFile(r.file);
    const pic = await f.readFile(r.pic);
    return {
      thumb: await f.exists(`${r.pic}_${r.updated_at}_t.png`),
      docHead: Array.from(doc.subarray(0, 2)),
      picHead: Array.from(pic.subarray(1, 4)),
    };
  }, row);
  expect(files).toEqual({ thumb: true, docHead: [0xd4, 0x10], picHead: [0x50, 0x4e, 0x47] });

  // Opened again: the same strokes are on the canvas.
  await page.evaluate((id) => {
    location.hash = `#/piece?id=${id}`;
  }, row.id);
  await page.waitForFunction((id) => {
    const e = (window as unknown as { __qv: Hooks }).__qv.editor;
    return e?.pieceItem?.id === id && e.currentLayer?.allShapes().length === 2;
  }, row.id);
  await page.waitForTimeout(600); // the late repaint after opening
  await painted(page);
  expect(await inkAt(page, mid, y1)).toBeGreaterThan(200);
  expect(await inkAt(page, mid, y2)).toBeGreaterThan(200);
  expect(await inkAt(page, mid, (y1 + y2) / 2)).toBe(0);

  // Renamed on the detail page: the editor keeps the name for the next save.
  void page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.editor!._openPieceInfo());
  await expect(page.getByText('作品详情')).toBeVisible();
  await expect(page.getByTestId('piece-detail-name')).toHaveText(row.name);
  await page.getByLabel('编辑名称').click();
  await page.getByLabel('名称', { exact: true }).fill('端到端的猫');
  await page.getByLabel('完成').click();
  await expect(page.getByTestId('piece-detail-name')).toHaveText('端到端的猫');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: info.outputPath('piece-detail.png') });
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.editor?.pieceName === '端到端的猫',
  );

  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length === 1,
  );
  const after = await rows(page);
  expect(await keepAsked()).toBe(1);
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ id: row.id, name: '端到端的猫', pic: row.pic, file: row.file });
  expect(after[0].updated_at).toBeGreaterThan(row.updated_at);
});

/** The page as a phone browser hides it (another app, a locked screen), then shows it again. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: unknown }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a hidden page stores its work and stays; the back key later updates that row; an untouched one stores nothing', async ({
  page,
  context,
}) => {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  await hideAndShow(page);
  await page.waitForTimeout(500);
  expect(await rows(page)).toEqual([]);

  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const across = (y: number): [number, number][] =>
    Array.from({ length: 12 }, (_, i) => [box.x + 40 + i * 18, y]);
  await fingerDrag(cdp, across(box.y + 150));
  await hideAndShow(page);
  await expect.poll(async () => (await rows(page)).length).toBe(1);
  const [hidden] = await rows(page);
  // Still on the page, which draws on.
  expect(
    await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length),
  ).toBe(2);
  await fingerDrag(cdp, across(box.y + 300));
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length === 1,
  );
  const after = await rows(page);
  expect(after.map((r) => r.id)).toEqual([hidden.id]);
  expect(after[0].updated_at).toBeGreaterThan(hidden.updated_at);
});

test('a tab refused the works loses its banner once the database opens there, and saves', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.DbHelper);
  // This tab holds the database (a first visit would open it only once the page is at rest).
  await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.DbHelper.getInstance().openNow());
  const second = await context.newPage();
  await second.goto('/#/work');
  await expect(second.getByRole('alert')).toContainText('另一个标签页');
  await second.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);

  // The other tab goes; the next operation here opens the database (its lock may take a moment).
  await page.close();
  await expect
    .poll(() =>
      second.evaluate(() =>
        (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 0).then(
          (r) => `open ${r.length}`,
          (e: Error) => e.message,
        ),
      ),
    )
    .toBe('open 0');
  await expect(second.getByRole('alert')).toHaveCount(0);

  const box = (await second.getByTestId('draw-canvas').boundingBox())!;
  await fingerDrag(
    await context.newCDPSession(second),
    Array.from({ length: 12 }, (_, i) => [box.x + 40 + i * 18, box.y + 200] as [number, number]),
  );
  await second.evaluate(() => history.back());
  await second.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length === 1,
  );
  expect(await rows(second)).toHaveLength(1);
});
