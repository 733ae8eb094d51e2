// The shape and picture panels from the bottom menu, with the finger: a figure lands on the canvas
// and moves with a drag; a picture, an emoji and an icon land on the canvas.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { fingerDrag } from './editor_page';

interface ShapeHandle {
  pos: { x: number; y: number };
  size: { width: number; height: number };
  path?: string;
  icon?: { codePoint: number };
  text?: string;
}

interface EditorHandle {
  currentLayer?: { allShapes(): ShapeHandle[] };
  selectedShape?: ShapeHandle;
  hub: { canvasParams: { offset: { x: number; y: number } } };
  needRepaint: boolean;
}

/** The page's window with the editor the e2e build exposes. */
type Hooked = { __qv?: { editor?: EditorHandle } };


async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooked).__qv?.editor?.needRepaint === false);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/**
 * What each shape of the current layer is, in order (the build shortens class names): "picture"
 * and its file, "icon" and its code point, "emoji" and its text, or "figure" and its size.
 */
function describeShapes(page: Page, selectedOnly = false): Promise<string[]> {
  return page.evaluate((sel) => {
    const e = (window as unknown as Hooked).__qv!.editor!;
    const shapes = sel ? [e.selectedShape!] : e.currentLayer!.allShapes();
    return shapes.map((s) =>
      s.path !== undefined
        ? `picture ${s.path.split('/').pop()}`
        : s.icon !== undefined
          ? `icon ${s.icon.codePoint.toString(16)}`
          : s.text !== undefined
            ? `emoji ${s.text}`
            : `figure ${s.size.width}x${s.size.height}`,
    );
  }, selectedOnly);
}

/** The selected shape's centre on the screen. */
async function selectedOnScreen(page: Page): Promise<{ x: number; y: number; what: string }> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const s = await page.evaluate(() => {
    const e = (window as unknown as Hooked).__qv!.editor!;
    const sel = e.selectedShape!;
    return {
      x: sel.pos.x + e.hub.canvasParams.offset.x,
      y: sel.pos.y + e.hub.canvasParams.offset.y,
    };
  });
  return { x: box.x + s.x, y: box.y + s.y, what: (await describeShapes(page, true))[0] };
}

/** Count of canvas pixels that are not blank white in a square around a CSS point. */
async function inkAround(page: Page, x: number, y: number, half: number): Promise<number> {
  return page.evaluate(
    ([cx, cy, h]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const d = c
        .getContext('2d')!
        .getImageData(
          Math.round((cx - h - r.left) * k),
          Math.round((cy - h - r.top) * k),
          Math.round(2 * h * k),
          Math.round(2 * h * k),
        ).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3] > 0 && (d[i] < 235 || d[i + 1] < 235 || d[i + 2] < 235)) n++;
      return n;
    },
    [x, y, half],
  );
}

async function openEditor(page: Page): Promise<void> {
  await page.goto('/#/work');
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
  await page.waitForFunction(() => !!(window as unknown as Hooked).__qv?.editor?.currentLayer);
}

const bottomItem = (page: Page, name: string) =>
  page.getByTestId('bottom-menu').getByRole('button', { name, exact: true });

test('a figure from the shape panel lands on the canvas and follows a finger drag', async ({
  page,
  context,
}, info) => {
  await openEditor(page);
  await bottomItem(page, '形状').tap();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByRole('button', { name: '图形 13', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '图形 8', exact: true }).tap();
  await expect(sheet.getByRole('button', { name: '图形 8', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.waitForFunction(
    () => (window as unknown as Hooked).__qv!.editor!.currentLayer!.allShapes().length === 1,
  );
  expect(await describeShapes(page)).toEqual(['figure 100x60']);
  await page.screenshot({ path: info.outputPath('shape-panel.png') });

  // the sheet stays open for more figures; a tap on the barrier above it closes it
  await page.touchscreen.tap(200, 60);
  await expect(sheet).toHaveCount(0);
  await painted(page);
  const before = await selectedOnScreen(page);
  expect(before.what).toBe('figure 100x60');
  expect(await inkAround(page, before.x - 50, before.y, 4)).toBeGreaterThan(0);

  const cdp = await context.newCDPSession(page);
  const steps = Array.from(
    { length: 12 },
    (_, i) => [before.x + 10 + i * 6, before.y + i * 8] as [number, number],
  );
  await fingerDrag(cdp, [[before.x + 10, before.y], ...steps]);
  await painted(page);
  const after = await selectedOnScreen(page);
  expect(after.x - before.x).toBeCloseTo(66, 0);
  expect(after.y - before.y).toBeCloseTo(88, 0);
  expect(await inkAround(page, after.x - 50, after.y, 4)).toBeGreaterThan(0);
  expect(await inkAround(page, before.x - 50, before.y - 30, 4)).toBe(0);
});

test('the picture panel places a picture, an emoji and an icon', async ({ page }, info) => {
  await openEditor(page);
  await bottomItem(page, '图片').tap();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByRole('tab', { name: '图片' })).toHaveAttribute('aria-selected', 'true');

  const fish = sheet.getByRole('button', { name: '图片 17', exact: true });
  await fish.scrollIntoViewIfNeeded();
  await fish.tap();
  await page.waitForFunction(
    () => (window as unknown as Hooked).__qv!.editor!.currentLayer!.allShapes().length === 1,
  );
  await expect(fish).toHaveAttribute('aria-pressed', 'true');
  await painted(page);
  const picture = await selectedOnScreen(page);
  expect(picture.what).toBe('picture fish_01.png');
  // the fish's colours show at the picture's centre, above the sheet
  expect(await inkAround(page, picture.x, picture.y, 10)).toBeGreaterThan(100);
  await page.screenshot({ path: info.outputPath('picture-page.png') });

  // the first emoji page shows the first window at once and the rest a moment later
  await sheet.getByRole('tab', { name: 'Emoji' }).tap();
  const emojiCells = sheet.locator('button[aria-label]');
  const first = await emojiCells.count();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThanOrEqual(28);
  await expect.poll(() => emojiCells.count()).toBeGreaterThan(1000);
  await sheet.getByRole('button', { name: '😀', exact: true }).tap();
  await page.waitForFunction(
    () => (window as unknown as Hooked).__qv!.editor!.currentLayer!.allShapes().length === 2,
  );
  await page.screenshot({ path: info.outputPath('emoji-page.png') });

  await sheet.getByRole('tab', { name: '图标' }).tap();
  await sheet.getByRole('button', { name: '图标 1', exact: true }).tap();
  await page.waitForFunction(
    () => (window as unknown as Hooked).__qv!.editor!.currentLayer!.allShapes().length === 3,
  );
  await page.screenshot({ path: info.outputPath('icon-page.png') });
  expect(await describeShapes(page)).toEqual(['picture fish_01.png', 'emoji 😀', 'icon e25c']);

  await page.touchscreen.tap(200, 60);
  await expect(sheet).toHaveCount(0);
  await painted(page);
  // the emoji and the icon stand at the screen centre, the icon on top and selected
  const icon = await selectedOnScreen(page);
  expect(icon.what).toBe('icon e25c');
  expect(await inkAround(page, icon.x, icon.y, 12)).toBeGreaterThan(20);
  await page.screenshot({ path: info.outputPath('placed.png') });
});
