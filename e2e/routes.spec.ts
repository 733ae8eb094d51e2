// Editor pages opened by their address: on a first launch the consent comes first, and the page the
// address names opens above the main page once "同意" and the handshake are done; on a later launch
// it opens at once, the colouring page (line art from the backend) once the handshake is done.
import { readdirSync } from 'node:fs';
import { expect, test } from './csp_guard';
import { FIRST_LAUNCH, consentGiven } from './app_start';
import { fingerDrag, installHooks } from './editor_page';

interface RouteHooks {
  editor?: { pid?: string; pictureBg?: { image?: unknown } };
  appNavigator: { routes: readonly { name?: string }[] };
  DbManager: { searchPiece(key: string, type: number): Promise<{ type: number }[]> };
}

test.use({ storageState: FIRST_LAUNCH });
installHooks();

/** A line-art key the local backend serves. */
const PID = readdirSync('test/backend/content/linear')
  .find((f) => /^[0-9a-f]{32}\.png$/.test(f))!
  .slice(0, 32);

for (const address of ['/work', `/coloring?pid=${PID}`]) {
  test(`a first launch at #${address.split('?')[0]} asks for consent, then opens the page above the main page`, async ({
    page,
  }) => {
    await page.goto(`/#${address}`);
    const consent = page.getByRole('dialog').filter({ hasText: '用户协议及隐私条款' });
    await expect(consent).toBeVisible();
    // The page waits behind the consent: nothing of it is there yet.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('draw-canvas')).toHaveCount(0);

    await consent.getByRole('button', { name: '同意', exact: true }).tap();
    await expect(page.getByTestId('draw-canvas')).toBeVisible();
    expect(
      await page.evaluate(() => (qv() as unknown as RouteHooks).appNavigator.routes.map((r) => r.name)),
    ).toEqual(['main', address]);
    if (address.startsWith('/coloring')) {
      // The line art came after the handshake.
      await page.waitForFunction(() => !!(qv() as unknown as RouteHooks).editor?.pictureBg?.image);
      await expect(page.getByText('图片加载失败，请退出页面重试')).toHaveCount(0);
    }
  });
}

for (const address of ['/work', `/coloring?pid=${PID}`]) {
  test(`a later launch at #${address.split('?')[0]} opens the page, then start-up hands over to the main page below it`, async ({
    page,
  }) => {
    await consentGiven(page);
    await page.goto(`/#${address}`);
    await expect(page.getByTestId('draw-canvas')).toBeVisible();
    const names = () =>
      page.evaluate(() => (qv() as unknown as RouteHooks).appNavigator.routes.map((r) => r.name));
    // The drawing page does not wait for start-up (it waits 500 ms before its handshake); the
    // colouring page does.
    expect(await names()).toEqual([address.startsWith('/work') ? 'splash' : 'main', address]);
    await expect.poll(names).toEqual(['main', address]);
    if (address.startsWith('/coloring')) {
      await page.waitForFunction(() => !!(qv() as unknown as RouteHooks).editor?.pictureBg?.image);
      await expect(page.getByText('图片加载失败，请退出页面重试')).toHaveCount(0);
    }
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await names()).toEqual(['main']);
  });
}

test('an address naming no stored piece leaves the main page as it is', async ({ page }) => {
  await consentGiven(page);
  const names = () => page.evaluate(() => (qv() as unknown as RouteHooks).appNavigator.routes.map((r) => r.name));
  for (const address of ['/piece?id=424242', '/piece?id=abc', '/piece']) {
    await page.goto(`/#${address}`);
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
    await expect.poll(names).toEqual(['main']);
    await expect.poll(() => new URL(page.url()).hash).toBe('');
  }
});

test.describe('addresses and the back key', () => {
  const names = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (qv() as unknown as RouteHooks).appNavigator.routes.map((r) => r.name));

  test('the back key after the addressed page has gone does not open it again', async ({ page }) => {
    await consentGiven(page);
    await page.goto('/#/work');
    await expect(page.getByTestId('draw-canvas')).toBeVisible();
    await expect.poll(() => names(page)).toEqual(['main', '/work']);
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('main-page')).toBeVisible();
    // The entry below still carries "#/work": the main page hears the back key, and nothing opens.
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await names(page)).toEqual(['main']);
  });

  test('an address typed over an addressed page with a drawing keeps that page below, to be saved', async ({
    page,
    context,
  }) => {
    await consentGiven(page);
    await page.goto('/#/work');
    await expect.poll(() => names(page)).toEqual(['main', '/work']);
    const box = (await page.getByTestId('draw-canvas').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await fingerDrag(cdp, [0, 1, 2, 3, 4, 5].map((i) => [box.x + 60 + i * 20, box.y + 200 + i * 10] as [number, number]));
    await page.evaluate(() => (location.hash = '#/draft'));
    await expect.poll(() => names(page)).toEqual(['main', '/work', '/draft']);
    await page.evaluate(() => history.back());
    await expect.poll(() => names(page)).toEqual(['main', '/work']);
    await page.evaluate(() => history.back());
    await expect.poll(() => names(page)).toEqual(['main']);
    const rows = await page.evaluate(() => (qv() as unknown as RouteHooks).DbManager.searchPiece('', 0));
    expect(rows.map((r) => r.type)).toEqual([1]);
  });
});
