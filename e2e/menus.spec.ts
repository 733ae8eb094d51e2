// The editor's menus and tool panels with a finger: the brush panel, the width slider, the colour
// panel and the custom colour picker, undo and redo, clear all, hiding and restoring the menus.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { fingerDrag } from './editor_page';

/**
 * The colour is one ARGB number, alpha in the top byte: 0xff2196f3 is opaque rgb(33, 150, 243).
 */
interface Shape {
  paintParams: { color: number; strokeWidth: number };
}
/**
 * The part of the page's live editor state that these tests read; currentStrokeWidth is also
 * written, to set a known width before a drag.
 */
interface EditorHandle {
  currentLayer?: { allShapes(): Shape[] };
  selectedShape?: Shape;
  needRepaint: boolean;
  currentStrokeWidth: number;
  currentColor: number;
  menuIndex: number;
  widthPreview: boolean;
  currentBrushItem?: { key: string };
  undoRedoManager: { undoList: unknown[]; redoList: unknown[] };
}

/** The page's test hooks. */
type Qv = { __qv?: { editor?: EditorHandle } };

type Pt = [number, number];


/**
 * A horizontal path of n evenly spaced points, both ends included: from 60 to 300 with 16 points
 * the step is 240 / 15 = 16. n must be at least 2, since 1 divides by zero.
 */
const across = (x0: number, x1: number, y: number, n = 16): Pt[] =>
  Array.from({ length: n }, (_, i) => [x0 + ((x1 - x0) * i) / (n - 1), y]);

/**
 * Call it before reading pixels. It waits for the editor to clear its repaint flag, then for one
 * more animation frame; while there is no editor the comparison stays false and the wait goes on.
 */
async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Qv).__qv?.editor?.needRepaint === false);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/** The RGBA pixels of a CSS box of the canvas, row by row. */
async function pixels(page: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  return page.evaluate(
    ([cx, cy, cw, ch]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel. The width's ratio serves both axes, so the canvas must be
      // scaled evenly; callers pass viewport coordinates, hence the subtraction of the canvas's
      // own corner.
      const k = c.width / r.width;
      const d = c
        .getContext('2d')!
        .getImageData(
          Math.round((cx - r.left) * k),
          Math.round((cy - r.top) * k),
          Math.round(cw * k),
          Math.round(ch * k),
        ).data;
      return Array.from(d);
    },
    [x, y, w, h],
  );
}

/** Highest alpha in a small box around a point. */
async function inkAt(page: Page, x: number, y: number): Promise<number> {
  // The box reaches 2 pixels to each side of the point and 3 above and below, so a probe near a
  // stroke's edge must allow for that.
  const d = await pixels(page, x - 2, y - 3, 4, 6);
  let best = 0;
  for (let i = 3; i < d.length; i += 4) best = Math.max(best, d[i]);
  return best;
}

/**
 * Opens the drawing page and returns the canvas box in viewport coordinates, the base of every
 * drag and pixel probe. The wait for currentLayer matters because shapeCount reads it without a
 * check.
 */
async function openWork(page: Page) {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as Qv).__qv?.editor?.currentLayer);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  return box;
}

/** Runs `f` on the page's editor state. */
const editor = <T>(page: Page, f: (e: EditorHandle) => T) =>
  page.evaluate(`(${f.toString()})(window.__qv.editor)`) as Promise<T>;
/**
 * Counts the current layer's shapes, which is how the tests tell that a gesture drew something or
 * nothing.
 */
const shapeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as Qv).__qv!.editor!.currentLayer!.allShapes().length);
const item = (page: Page, code: number) => page.locator(`[data-menu-code="${code}"]`);
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** Closes the open sheet with a tap on its barrier, high above it. */
async function closeSheet(page: Page) {
  // The position is relative to the barrier and must stay above the sheet. Waiting until the sheet
  // has left the page keeps the next touch from landing on it.
  await page.getByTestId('sheet-barrier').tap({ position: { x: 60, y: 140 } });
  await expect(sheet(page)).toHaveCount(0);
}

test('a second tap on the brush item opens the brush panel at once; the crayon draws unlike the round pen', async ({
  page,
  context,
}, info) => {
  const box = await openWork(page);
  const cdp = await context.newCDPSession(page);
  // At 16 wide the stroke covers 8 pixels to each side of its centre line, enough to hold the 12
  // pixel band sampled later.
  await page.evaluate(() => ((window as unknown as Qv).__qv!.editor!.currentStrokeWidth = 16));
  const x0 = box.x + 60;
  const x1 = box.x + 300;
  await fingerDrag(cdp, across(x0, x1, box.y + 250));

  // Leaving for another tool first makes the next tap on the brush item a mere selection, which
  // opens no sheet; the click after it is the second tap.
  await item(page, 1001).tap();
  await item(page, 1000).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The panel is in the page in the first frame after the tap.
  const inFirstFrame = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Clicked inside the page, so that the check runs in the very next frame; a tap sent from
        // the test would add its own delay to what is measured.
        document.querySelector<HTMLButtonElement>('[data-menu-code="1000"]')!.click();
        requestAnimationFrame(() => resolve(!!document.querySelector('[data-testid="bottom-sheet"]')));
      }),
  );
  expect(inFirstFrame).toBe(true);
  await expect(sheet(page).getByText('蜡笔')).toBeVisible();
  await page.screenshot({ path: info.outputPath('brush-panel.png') });
  await sheet(page).getByLabel('蜡笔').tap();
  await expect(sheet(page).getByLabel('蜡笔')).toHaveAttribute('aria-pressed', 'true');
  await closeSheet(page);
  // The callback is sent to the page as source text, so it can use its argument but no variable of
  // the test.
  expect(await editor(page, (e) => e.currentBrushItem?.key)).toBe('crayon_brush');

  await fingerDrag(cdp, across(x0, x1, box.y + 350));
  await painted(page);
  expect(await shapeCount(page)).toBe(2);
  // The same band across both strokes: the round pen is solid, the crayon grainy.
  const solid = (d: number[]) => d.filter((_, i) => i % 4 === 3 && d[i] === 255).length / (d.length / 4);
  // The band runs from 244 to 256 below the canvas top, inside the stroke's 242 to 258, so its
  // soft edges stay out of the count.
  const round = await pixels(page, box.x + 120, box.y + 244, 120, 12);
  const crayon = await pixels(page, box.x + 120, box.y + 344, 120, 12);
  expect(solid(round)).toBeGreaterThan(0.9);
  expect(solid(crayon)).toBeLessThan(solid(round) - 0.2);
  // Proves that the crayon left ink at all: an empty band would also pass the less solid check
  // above.
  expect(Math.max(...crayon.filter((_, i) => i % 4 === 3))).toBeGreaterThan(100);
});

test('the width slider sets the next stroke, and neither a menu tap nor a slider drag draws', async ({
  page,
  context,
}, info) => {
  const box = await openWork(page);
  const cdp = await context.newCDPSession(page);
  // A menu tap that opens a sheet, closed again before the slider is used; the shape count further
  // down shows that it drew nothing.
  await item(page, 1002).tap();
  await closeSheet(page);
  const slider = (await page.locator('.MuiSlider-root').boundingBox())!;
  const sx = slider.x + slider.width / 2;
  const bottom = slider.y + slider.height;
  // From the thumb near the minimum up past the top: the maximum, 80.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: sx, y: bottom - 3, id: 1 }],
  });
  // The last step ends at or less than 20 pixels above the slider's top: with the top at 200 and
  // the bottom at 350, y runs 330, 310 and so on to 190.
  for (let y = bottom - 20; y > slider.y - 20; y -= 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: sx, y, id: 1 }] });
  // Checked while the finger is still down, as the preview has to vanish once the touch ends.
  await expect(page.getByTestId('width-preview')).toBeVisible();
  await page.screenshot({ path: info.outputPath('width-preview.png') });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('width-preview')).toHaveCount(0);
  expect(await editor(page, (e) => e.currentStrokeWidth)).toBe(80);
  expect(await shapeCount(page)).toBe(0);

  const y = box.y + 300;
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y));
  await painted(page);
  expect(await editor(page, (e) => e.currentLayer!.allShapes()[0].paintParams.strokeWidth)).toBe(80);
  // A stroke 80 wide reaches 40 from its centre. This probe covers 31 to 37 below it, inside the
  // stroke; the next covers 47 to 53, outside.
  expect(await inkAt(page, box.x + 180, y + 34)).toBeGreaterThan(200);
  expect(await inkAt(page, box.x + 180, y + 50)).toBe(0);
});

test('the colour panel and the custom picker colour the next stroke and a selected shape', async ({
  page,
  context,
}, info) => {
  const box = await openWork(page);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => ((window as unknown as Qv).__qv!.editor!.currentStrokeWidth = 10));

  await item(page, 1002).tap();
  await sheet(page).getByRole('tab', { name: '常用颜色' }).tap();
  await sheet(page).getByLabel('rgba(33,150,243,1)').tap();
  await page.screenshot({ path: info.outputPath('colour-panel.png') });
  await closeSheet(page);
  const y = box.y + 250;
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y));
  await painted(page);
  // The first pixel without its alpha, compared with the red, green and blue in the chosen
  // swatch's label.
  expect((await pixels(page, box.x + 180, y, 1, 1)).slice(0, 3)).toEqual([33, 150, 243]);

  // A figure from the shape panel is the selection; the colour panel and the picker recolour it.
  await item(page, 1004).tap();
  await sheet(page).getByLabel('图形 4').tap();
  await closeSheet(page);
  // The new figure takes the current colour, the blue chosen for the stroke: 33, 150, 243 is 21,
  // 96, f3 in hex.
  expect(await editor(page, (e) => e.selectedShape?.paintParams.color)).toBe(0xff2196f3);
  await item(page, 1002).tap();
  await sheet(page).getByRole('tab', { name: '常用颜色' }).tap();
  await sheet(page).getByLabel('rgba(76,175,80,1)').tap();
  expect(await editor(page, (e) => e.selectedShape?.paintParams.color)).toBe(0xff4caf50);
  await closeSheet(page);

  await page.getByLabel('自定义颜色').tap();
  const hex = sheet(page).getByLabel('RRGGBB');
  await expect(hex).toHaveValue('4CAF50');
  await hex.fill('');
  // Typed key by key so that the field filters each character: x and the minus sign are dropped
  // and 0ff remains. Enter then doubles the three digits to 00ffff and the colour is opaque.
  await hex.pressSequentially('0x-ff');
  await expect(hex).toHaveValue('0ff');
  await hex.press('Enter');
  expect(await editor(page, (e) => e.selectedShape?.paintParams.color)).toBe(0xff00ffff);
  const square = (await sheet(page).getByLabel('饱和度与明度').boundingBox())!;
  // The last point lies outside the square, so the picker must keep following the finger and hold
  // saturation and brightness at the edge.
  await fingerDrag(cdp, [
    [square.x + 10, square.y + 10],
    [square.x + 100, square.y + 40],
    [square.x + 400, square.y - 30],
  ]);
  // Dragged past the top right corner: the full hue, cyan.
  expect(await editor(page, (e) => [e.currentColor, e.selectedShape?.paintParams.color])).toEqual([
    0xff00ffff, 0xff00ffff,
  ]);
  // A single point acts as a tap. The hue stays cyan while saturation and brightness both fall to
  // about half, giving 40, 80, 80 in hex, or 64, 128, 128.
  await fingerDrag(cdp, [[square.x + 100, square.y + 100]]);
  const half = await editor(page, (e) => [e.currentColor, e.selectedShape?.paintParams.color]);
  expect(half[0]).toBe(half[1]);
  // Without this, a tap that changed nothing would pass the equality check above.
  expect(half[0]).not.toBe(0xff00ffff);
  await expect(hex).toHaveValue('408080');
  await page.screenshot({ path: info.outputPath('custom-colour.png') });
  await closeSheet(page);

  const y2 = box.y + 330;
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y2));
  await painted(page);
  expect((await pixels(page, box.x + 180, y2, 1, 1)).slice(0, 3)).toEqual([64, 128, 128]);
});

test('undo, redo and clear all from the top bar; hiding and restoring the menus', async ({
  page,
  context,
}, info) => {
  const box = await openWork(page);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => ((window as unknown as Qv).__qv!.editor!.currentStrokeWidth = 8));
  const y = box.y + 300;
  const mid = box.x + 180;
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y));
  await painted(page);
  expect(await inkAt(page, mid, y)).toBeGreaterThan(200);

  await page.getByLabel('撤销').tap();
  // painted returns as soon as the repaint flag is false, so the pause gives the undo time to ask
  // for its repaint first.
  await page.waitForTimeout(50);
  await painted(page);
  expect(await inkAt(page, mid, y)).toBe(0);
  await page.getByLabel('重做').tap();
  await painted(page);
  expect(await inkAt(page, mid, y)).toBeGreaterThan(200);

  await page.getByLabel('清除画布').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要清除画布上所有内容？');
  await page.screenshot({ path: info.outputPath('clear-all.png') });
  // Cancelling must leave the stroke in place; the same dialog is then opened again and confirmed.
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await shapeCount(page)).toBe(1);
  await page.getByLabel('清除画布').tap();
  await page.getByRole('dialog').getByRole('button', { name: '清除' }).tap();
  await painted(page);
  expect(await inkAt(page, mid, y)).toBe(0);
  // A sum of 0 means both lists are empty, so clearing leaves nothing to undo or redo.
  expect(
    await editor(page, (e) => e.undoRedoManager.undoList.length + e.undoRedoManager.redoList.length),
  ).toBe(0);

  await page.getByLabel('隐藏菜单').tap();
  await expect(page.getByTestId('bottom-menu')).toHaveCount(0);
  await expect(page.getByTestId('top-bar')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('menus-hidden.png') });
  // Hidden menus keep the tool: the brush still draws.
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y));
  // The layer was emptied above, so the count of 1 is this stroke alone.
  expect(await shapeCount(page)).toBe(1);
  await page.getByLabel('显示菜单').tap();
  await expect(page.getByTestId('bottom-menu')).toBeVisible();
  // Restoring the menus leaves the brush unselected: the drag that follows adds no shape and the
  // count stays at 1.
  expect(await editor(page, (e) => e.menuIndex)).toBe(1);
  await fingerDrag(cdp, across(box.x + 60, box.x + 300, y + 100));
  expect(await shapeCount(page)).toBe(1);
});
