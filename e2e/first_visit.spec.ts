// A first visit: the start page comes up without the database engine, which is fetched once the
// page has come to rest (or as soon as a piece is stored); the service worker's offline copy
// leaves out the panel pictures, which are kept for offline use once shown.
import type { Page } from '@playwright/test';
import { FIRST_LAUNCH } from './app_start';
import { expect, test } from './csp_guard';

test.use({ storageState: FIRST_LAUNCH });

/** Stores a piece row through the e2e hooks; its id. */
function insertRow(page: Page, name: string, updated = 0): Promise<number> {
  return page.evaluate(
    ({ name, updated }) => {
      const qv = (
        window as unknown as {
          __qv: {
            DbManager: { insertPiece(i: unknown): Promise<number> };
            PieceItem: new (i: object) => unknown;
          };
        }
      ).__qv;
      return qv.DbManager.insertPiece(
        new qv.PieceItem({
          type: 1,
          name,
          file: `/documents/qv_draw/pieces/1/${name}.qvx`,
          pic: '',
          updated_at: updated,
        }),
      );
    },
    { name, updated },
  );
}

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
  const id = await insertRow(page, '第一');
  expect(id).toBeGreaterThan(0);
});

test('on the next start the works are read from the database at once', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('qv.fl', 'false'));
  await page.goto('/');
  await insertRow(page, '再来', 1);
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

test('the offline copy leaves out the panel pictures and keeps each one shown', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('qv.fl', 'false'));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }),
      );
    }
  });
  const sw = await (await page.request.get('/sw.js')).text();
  expect(sw).not.toMatch(/res\/imgs\//);
  const get = (name: string) =>
    page.evaluate(
      (n) =>
        fetch(`assets/images/res/imgs/${n}`).then(
          (r) => r.ok,
          () => false,
        ),
      name,
    );
  expect(await get('fish_01.png')).toBe(true);
  await context.setOffline(true);
  expect(await get('fish_01.png')).toBe(true);
  expect(await get('fish_02.png')).toBe(false);
  await context.setOffline(false);
});
