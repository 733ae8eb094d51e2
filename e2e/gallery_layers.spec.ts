// Gallery pictures and layers with the finger: a picture from the file chooser is placed and
// selected, a large photo becomes the page background without freezing the page, layers are added,
// drawn on, hidden, cleared, deleted and brought back by undo, and a saved piece opens again with
// its size, picture and layers.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { bottomItem, closeSheet, fingerDrag, openWork, painted, rgbaAt, saveAndReopen, topButton, installHooks } from './editor_page';

installHooks();

/** A picture of w × h in one colour, encoded in the page. */
async function picture(page: Page, w: number, h: number, css: string, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h, css, type]) => {
      const c = new OffscreenCanvas(w as number, h as number);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = css as string;
      ctx.fillRect(0, 0, w as number, h as number);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: type as string, quality: 0.9 })).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [w, h, css, type] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Taps a button that opens the file chooser and hands it the file. */
async function pickWith(page: Page, tap: () => Promise<void>, file: Buffer, type: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: type === 'image/png' ? 'photo.png' : 'photo.jpg', mimeType: type, buffer: file });
}

/** A tap on the canvas, which only closes the layer panel. */
async function closeLayers(page: Page, box: { x: number; y: number }): Promise<void> {
  // A closing dialog keeps its fading barrier for a moment, which would take the tap.
  await expect(page.locator('.MuiDialog-root, .MuiBackdrop-root')).toHaveCount(0);
  await page.touchscreen.tap(box.x + 60, box.y + 600);
  await expect(page.getByTestId('layer-list')).toHaveCount(0);
}


test('a gallery picture is placed and selected; a 12-megapixel photo becomes the background without freezing the page', async ({ page }, info) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const png = await picture(page, 200, 120, '#2e7d32', 'image/png');
  await pickWith(page, () => topButton(page, '导入图片').tap(), png, 'image/png');
  await page.waitForFunction(() => !!qv().editor?.selectedShape?.path);
  const placed = await page.evaluate(() => {
    const e = qv().editor!;
    return { path: e.selectedShape!.path, pos: e.selectedShape!.pos, size: e.selectedShape!.size, menu: e.menuIndex, n: e.currentLayer!.allShapes().length };
  });
  expect(placed.path).toMatch(/\/images_tmp\/\d+$/);
  expect(placed).toMatchObject({ pos: { x: box.width / 2, y: box.height / 2 }, size: { width: 200, height: 120 }, menu: 1004, n: 1 });
  expect(await rgbaAt(page, box.x + box.width / 2 + 60, box.y + box.height / 2 + 30)).toEqual([0x2e, 0x7d, 0x32, 255]);
  await page.screenshot({ path: info.outputPath('imported.png') });

  // The longest task on the main thread while a 4000 × 3000 photo is copied, decoded and drawn.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const photo = await picture(page, 4000, 3000, '#ff8f00', 'image/jpeg');
  await bottomItem(page, '背景').tap();
  await page.getByRole('tab', { name: '材质' }).tap();
  await pickWith(page, () => page.getByRole('button', { name: '添加图片' }).tap(), photo, 'image/jpeg');
  await page.waitForFunction(() => !!qv().editor?.hub.bgShape.path);
  await closeSheet(page);
  const bg = await page.evaluate(() => ({ path: qv().editor!.hub.bgShape.path, sizeType: qv().editor!.hub.resizeShape.sizeType }));
  expect(bg.path).toMatch(/\/images_tmp\/\d+$/);
  expect(bg.sizeType).toBe(20);
  const orange = await rgbaAt(page, box.x + 30, box.y + 30);
  expect(Math.abs(orange[0] - 0xff) + Math.abs(orange[1] - 0x8f) + Math.abs(orange[2] - 0x00)).toBeLessThan(20);
  // A few strokes on top repaint without stalls either.
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, Array.from({ length: 20 }, (_, i) => [box.x + 40 + i * 15, box.y + 150] as [number, number]));
  await painted(page);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  info.annotations.push({ type: 'longest task (ms)', description: String(Math.round(longest)) });
  expect(longest).toBeLessThan(400);
  await page.screenshot({ path: info.outputPath('photo-background.png') });
});

test('layers are added, drawn on, hidden, cleared, deleted and brought back by undo', async ({ page }, info) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const across = (y: number) => Array.from({ length: 14 }, (_, i) => [box.x + 30 + i * 16, box.y + y] as [number, number]);
  const ink = async (y: number) => (await rgbaAt(page, box.x + 30 + 7 * 16, box.y + y))[3];
  await fingerDrag(cdp, across(200));

  await topButton(page, '图层').tap();
  await expect(page.getByTestId('layer-list')).toBeVisible();
  await page.waitForFunction(() => !!qv().editor!.hub.layers[0].thumbnailImage);
  // The only layer cannot be deleted.
  await page.getByTestId('layer-menu-0').tap();
  await expect(page.getByRole('menuitem', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await page.getByTestId('layer-add').tap();
  await expect(page.getByTestId('layer-thumb-1')).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: info.outputPath('layers-open.png') });
  // A tap on the canvas only closes the panel; the thumbnails go with it.
  await closeLayers(page, box);
  expect(await page.evaluate(() => qv().editor!.hub.layers.map((l) => l.thumbnailImage))).toEqual([null, null]);

  await fingerDrag(cdp, across(320));
  expect(await page.evaluate(() => qv().editor!.hub.layers.map((l) => l.allShapes().length))).toEqual([1, 1]);
  expect(await ink(320)).toBeGreaterThan(200);

  // Hiding the current layer hands the selection to the one below and hides its strokes.
  await topButton(page, '图层').tap();
  await page.getByTestId('layer-eye-1').tap();
  await expect(page.getByTestId('layer-thumb-0')).toHaveAttribute('aria-current', 'true');
  // The last visible layer cannot be hidden.
  await page.getByTestId('layer-eye-0').tap();
  expect(await page.evaluate(() => qv().editor!.hub.layers.map((l) => l.isShow))).toEqual([true, false]);
  await closeLayers(page, box);
  expect(await ink(320)).toBe(0);
  expect(await ink(200)).toBeGreaterThan(200);

  // Shown again, then cleared after the confirmation.
  await topButton(page, '图层').tap();
  await page.getByTestId('layer-eye-1').tap();
  await page.getByTestId('layer-menu-1').tap();
  await page.getByRole('menuitem', { name: '清空' }).tap();
  await expect(page.getByText('确定要清空图层？')).toBeVisible();
  await page.getByRole('button', { name: '清空', exact: true }).tap();
  expect(await page.evaluate(() => qv().editor!.hub.layers[1].allShapes().length)).toBe(0);
  expect(await ink(320)).toBe(0);

  // Deleted after the confirmation, brought back by undo.
  await page.getByTestId('layer-menu-0').tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除图层？')).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).tap();
  await expect(page.getByTestId('layer-row-1')).toHaveCount(0);
  expect(await ink(200)).toBe(0);
  await closeLayers(page, box);
  await topButton(page, '撤销').tap();
  expect(await page.evaluate(() => qv().editor!.hub.layers.map((l) => l.isDeleted))).toEqual([false, false]);
  expect(await ink(200)).toBeGreaterThan(200);
});

test('a saved piece opens again with its size, its picture and its layers', async ({ page }) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await bottomItem(page, '画布尺寸').tap();
  await page.getByTestId('menu-resize').getByRole('button', { name: '3:4', exact: true }).tap();
  await closeSheet(page);
  const png = await picture(page, 100, 80, '#6a1b9a', 'image/png');
  await pickWith(page, () => topButton(page, '导入图片').tap(), png, 'image/png');
  await page.waitForFunction(() => !!qv().editor?.selectedShape?.path);
  await topButton(page, '图层').tap();
  await page.getByTestId('layer-add').tap();
  await closeLayers(page, box);
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, Array.from({ length: 14 }, (_, i) => [box.x + 30 + i * 16, box.y + 250] as [number, number]));
  await page.waitForFunction(() => qv().editor!.hub.layers[1]?.allShapes().length === 1);

  await saveAndReopen(page);
  await page.waitForFunction(() => qv().editor!.hub.layers.length === 2);
  const opened = await page.evaluate(() => {
    const e = qv().editor!;
    return {
      sizeType: e.hub.resizeShape.sizeType,
      shapes: e.hub.layers.map((l) => l.allShapes().length),
      picture: e.hub.layers[0].allShapes()[0].path,
      current: e.hub.layers.indexOf(e.currentLayer!),
    };
  });
  expect(opened).toMatchObject({ sizeType: 5, shapes: [1, 1], current: 1 });
  expect(opened.picture).not.toMatch(/images_tmp/);
  expect(await rgbaAt(page, box.x + box.width / 2, box.y + box.height / 2)).toEqual([0x6a, 0x1b, 0x9a, 255]);
});
