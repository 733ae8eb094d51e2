// Gallery pictures and layers with the finger: a picture from the file chooser is placed and
// selected, a large photo becomes the page background without freezing the page, layers are added,
// drawn on, hidden, cleared, deleted and brought back by undo, and a saved piece opens again with
// its size, picture and layers.
import { expect, test, type CDPSession, type Page } from '@playwright/test';

interface ShapeHandle {
  path?: string;
  pos: { x: number; y: number };
  size: { width: number; height: number };
}

interface LayerHandle {
  isShow: boolean;
  isDeleted: boolean;
  thumbnailImage: unknown;
  allShapes(): ShapeHandle[];
}

interface EditorHandle {
  currentLayer?: LayerHandle;
  selectedShape?: ShapeHandle;
  menuIndex: number;
  needRepaint: boolean;
  layerListVisible: boolean;
  pieceItem?: { id: number };
  hub: { layers: LayerHandle[]; bgShape: { path?: string }; resizeShape: { sizeType: number; valid: boolean } };
}

interface Hooks {
  editor?: EditorHandle;
  DbManager: { searchPiece(key: string, type: number): Promise<{ id: number }[]> };
  appNavigator: { routes: readonly unknown[] };
}

declare global {
  /** The e2e hooks, in the page (installed by an init script). */
  function qvHooks(): Hooks;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as unknown as { qvHooks: () => unknown }).qvHooks = () => (window as unknown as { __qv: unknown }).__qv;
  });
});

async function openWork(page: Page): Promise<void> {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!qvHooks()?.editor?.currentLayer);
}

/**
 * A finger stroke through the points. The finger rests on the last point before it lifts: a swipe
 * ending at speed starts a fling in the browser, and the next tap would only stop that fling.
 */
async function fingerDrag(cdp: CDPSession, pts: [number, number][]): Promise<void> {
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(pts[0]) });
  for (const p of pts.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await new Promise((r) => setTimeout(r, 80));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(pts[pts.length - 1]) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => qvHooks().editor?.needRepaint === false);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

/** RGBA of the canvas pixel under a CSS point. */
async function rgbaAt(page: Page, x: number, y: number): Promise<number[]> {
  await painted(page);
  return page.evaluate(
    ([cx, cy]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round((cx - r.left) * k), Math.round((cy - r.top) * k), 1, 1).data);
    },
    [x, y],
  );
}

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

const topButton = (page: Page, label: string) => page.getByTestId('top-bar').getByRole('button', { name: label, exact: true });
const bottomItem = (page: Page, label: string) => page.getByTestId('bottom-menu').getByRole('button', { name: label, exact: true });

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

test('a gallery picture is placed and selected; a 12-megapixel photo becomes the background without freezing the page', async ({ page }, info) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const png = await picture(page, 200, 120, '#2e7d32', 'image/png');
  await pickWith(page, () => topButton(page, '导入图片').tap(), png, 'image/png');
  await page.waitForFunction(() => !!qvHooks().editor?.selectedShape?.path);
  const placed = await page.evaluate(() => {
    const e = qvHooks().editor!;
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
  await page.waitForFunction(() => !!qvHooks().editor?.hub.bgShape.path);
  await closeSheet(page);
  const bg = await page.evaluate(() => ({ path: qvHooks().editor!.hub.bgShape.path, sizeType: qvHooks().editor!.hub.resizeShape.sizeType }));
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
  await page.waitForFunction(() => !!qvHooks().editor!.hub.layers[0].thumbnailImage);
  // The only layer cannot be deleted.
  await page.getByTestId('layer-menu-0').tap();
  await expect(page.getByRole('menuitem', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  await page.getByTestId('layer-add').tap();
  await expect(page.getByTestId('layer-thumb-1')).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: info.outputPath('layers-open.png') });
  // A tap on the canvas only closes the panel; the thumbnails go with it.
  await closeLayers(page, box);
  expect(await page.evaluate(() => qvHooks().editor!.hub.layers.map((l) => l.thumbnailImage))).toEqual([null, null]);

  await fingerDrag(cdp, across(320));
  expect(await page.evaluate(() => qvHooks().editor!.hub.layers.map((l) => l.allShapes().length))).toEqual([1, 1]);
  expect(await ink(320)).toBeGreaterThan(200);

  // Hiding the current layer hands the selection to the one below and hides its strokes.
  await topButton(page, '图层').tap();
  await page.getByTestId('layer-eye-1').tap();
  await expect(page.getByTestId('layer-thumb-0')).toHaveAttribute('aria-current', 'true');
  // The last visible layer cannot be hidden.
  await page.getByTestId('layer-eye-0').tap();
  expect(await page.evaluate(() => qvHooks().editor!.hub.layers.map((l) => l.isShow))).toEqual([true, false]);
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
  expect(await page.evaluate(() => qvHooks().editor!.hub.layers[1].allShapes().length)).toBe(0);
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
  expect(await page.evaluate(() => qvHooks().editor!.hub.layers.map((l) => l.isDeleted))).toEqual([false, false]);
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
  await page.waitForFunction(() => !!qvHooks().editor?.selectedShape?.path);
  await topButton(page, '图层').tap();
  await page.getByTestId('layer-add').tap();
  await closeLayers(page, box);
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, Array.from({ length: 14 }, (_, i) => [box.x + 30 + i * 16, box.y + 250] as [number, number]));
  await page.waitForFunction(() => qvHooks().editor!.hub.layers[1]?.allShapes().length === 1);

  await page.evaluate(() => history.back());
  await page.waitForFunction(() => qvHooks().appNavigator.routes.length === 1);
  const [row] = await page.evaluate(() => qvHooks().DbManager.searchPiece('', 0));
  await page.evaluate((id) => {
    location.hash = `#/piece?id=${id}`;
  }, row.id);
  await page.waitForFunction((id) => qvHooks().editor?.pieceItem?.id === id && qvHooks().editor!.hub.layers.length === 2, row.id);
  await page.waitForTimeout(600);
  const opened = await page.evaluate(() => {
    const e = qvHooks().editor!;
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
