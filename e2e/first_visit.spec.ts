// A first visit: the start page comes up without the database engine, which is fetched once the
// page has come to rest (or as soon as a piece is stored), and the service worker's offline copy
// leaves out what only some users open.
import { expect, test } from '@playwright/test';

test('a first visit shows the works empty without the database engine, fetches it once at rest, and stores a piece', async ({
  page,
}) => {
  const fetched: { url: string; at: number }[] = [];
  page.context().on('request', (r) => fetched.push({ url: r.url(), at: Date.now() }));
  await page.goto('/');
  await page.getByText('同意', { exact: true }).tap();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const shown = Date.now();
  // The home tab has asked for its recent works and shows none.
  await expect(page.getByTestId('home-page')).toBeVisible();
  const engine = () => fetched.find((f) => /sqlite3-.*\.wasm$/.test(f.url));
  await page.waitForTimeout(800);
  expect(engine()).toBeUndefined();
  expect(
    await page.evaluate(() =>
      (
        window as unknown as {
          __qv: { DbManager: { searchPiece(k: string, t: number): Promise<unknown[]> } };
        }
      ).__qv.DbManager.searchPiece('', 0),
    ),
  ).toEqual([]);
  await expect.poll(() => engine()?.at ?? 0, { timeout: 10_000 }).toBeGreaterThan(shown);
  // The first row stored goes into the database made then.
  const id = await page.evaluate(async () => {
    const qv = (
      window as unknown as {
        __qv: {
          DbManager: { insertPiece(i: unknown): Promise<number> };
          PieceItem: new (i: object) => unknown;
        };
      }
    ).__qv;
    return qv.DbManager.insertPiece(
      new qv.PieceItem({ type: 1, name: '第一', file: '/documents/qv_draw/pieces/1/第一.qvx', pic: '' }),
    );
  });
  expect(id).toBeGreaterThan(0);
});

test('on the next start the works are read from the database at once', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qv.fl', 'false'));
  await page.goto('/');
  await page.evaluate(async () => {
    const qv = (
      window as unknown as {
        __qv: {
          DbManager: { insertPiece(i: unknown): Promise<number> };
          PieceItem: new (i: object) => unknown;
        };
      }
    ).__qv;
    await qv.DbManager.insertPiece(
      new qv.PieceItem({
        type: 1,
        name: '再来',
        file: '/documents/qv_draw/pieces/2/再来.qvx',
        pic: '',
        updated_at: 1,
      }),
    );
  });
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const rows = await page.evaluate(() =>
    (
      window as unknown as {
        __qv: { DbManager: { searchPiece(k: string, t: number): Promise<{ name: string }[]> } };
      }
    ).__qv.DbManager.searchPiece('', 0),
  );
  expect(rows.map((r) => r.name)).toEqual(['再来']);
});
