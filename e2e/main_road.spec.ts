// The road every user takes: a first launch with its consent, a new drawing with a chosen brush,
// the back key that saves it, and the piece found again on the home tab and in the works, where it
// opens with its stroke.
import { expect, test } from './csp_guard';
import { bottomItem, closeSheet, fingerDrag, installHooks, painted } from './editor_page';
import { FIRST_LAUNCH } from './app_start';

test.use({ storageState: FIRST_LAUNCH });
installHooks();

interface RoadHooks {
  editor?: {
    currentLayer?: { allShapes(): { brush?: { constructor: { name: string } } }[] };
    currentBrushItem?: { key: string };
    pieceItem?: { id: number; name: string };
  };
}

test('consent, a crayon stroke on a new drawing, saved by the back key, found on the home tab and in the works', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-empty')).toBeVisible();

  await page.getByTestId('home-page').getByText('画图', { exact: true }).tap();
  await page.waitForFunction(() => !!(qv() as unknown as RoadHooks).editor?.currentLayer);
  // The brush tool is current: its item opens the brush panel.
  await bottomItem(page, '画笔').tap();
  await page.getByText('蜡笔', { exact: true }).tap();
  await closeSheet(page);
  expect(await page.evaluate(() => (qv() as unknown as RoadHooks).editor?.currentBrushItem?.key)).toBe(
    'crayon_brush',
  );

  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await fingerDrag(
    cdp,
    Array.from({ length: 14 }, (_, i) => [box.x + 60 + i * 18, box.y + 260] as [number, number]),
  );
  await painted(page);
  expect(
    await page.evaluate(() => (qv() as unknown as RoadHooks).editor?.currentLayer?.allShapes().length),
  ).toBe(1);

  // The system back key saves and returns to the home tab, which shows the new piece.
  await page.evaluate(() => history.back());
  const card = page.getByTestId('home-piece-card');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  const name = (await card.innerText()).split('\n')[0].trim();
  expect(name).toMatch(/^画图_\d+$/);

  // The works tab lists it; its card opens it again with its stroke.
  await page.getByRole('button', { name: '作品', exact: true }).tap();
  const listed = page.getByTestId('piece-card').filter({ hasText: name });
  await expect(listed).toHaveCount(1);
  await listed.getByTestId('piece-name').tap();
  await page.waitForFunction(
    (n) =>
      (qv() as unknown as RoadHooks).editor?.pieceItem?.name === n &&
      ((qv() as unknown as RoadHooks).editor?.currentLayer?.allShapes().length ?? 0) === 1,
    name,
  );
});
