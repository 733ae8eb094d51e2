// The drawing page opened by its address: finger strokes land on the canvas, and undo through the
// editor state takes them away again.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { fingerDrag } from './editor_page';

interface EditorHandle {
  currentLayer?: { allShapes(): unknown[]; subLayers: unknown[]; layerImage: unknown };
  needRepaint: boolean;
  currentStrokeWidth: number;
  eraserWidth: number;
  menuIndex: number;
  menuUndoShape(): void;
}

/**
 * Both levels are optional because the page has no hook until the app has set it, so waits use
 * `?.` and code after them uses `!`.
 */
declare global {
  interface Window {
    __qv?: { editor?: EditorHandle };
  }
}


/** Darkest alpha-weighted value along a short vertical run of canvas pixels at a CSS point. */
async function inkAt(page: Page, x: number, y: number): Promise<number> {
  // Converts the CSS point to canvas pixels and returns the highest alpha found there, whatever
  // the colour: 0 for untouched canvas, 255 for opaque ink.
  return page.evaluate(
    ([cx, cy]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel: a canvas 1080 wide shown at 360 gives 3, so a point 184 from
      // its left edge is column 552.
      const k = c.width / r.width;
      const px = Math.round((cx - r.left) * k);
      const py = Math.round((cy - r.top) * k);
      // One column of seven pixels, three on each side of the point, so a line slightly off
      // through rounding is still found. A result of 0 needs all seven to be clear.
      const d = c.getContext('2d')!.getImageData(px, py - 3, 1, 7).data;
      let best = 0;
      for (let i = 0; i < d.length; i += 4) best = Math.max(best, d[i + 3]);
      return best;
    },
    [x, y],
  );
}

/** Waits until the state has no repaint pending and one more frame has passed. */
async function painted(page: Page): Promise<void> {
  // Compared strictly with false, so a missing editor keeps the wait going.
  await page.waitForFunction(() => window.__qv?.editor?.needRepaint === false);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

// Two parallel strokes are drawn and then undone one at a time, with the pixels checked after each
// step.
test('finger strokes show on the canvas and go again with undo', async ({ page, context }, info) => {
  await page.goto('/#/work');
  const canvas = page.getByTestId('draw-canvas');
  await expect(canvas).toBeVisible();
  // The canvas can be visible before the editor has a layer, and the checks below read that layer.
  await page.waitForFunction(() => !!window.__qv?.editor?.currentLayer);
  await page.evaluate(() => {
    window.__qv!.editor!.currentStrokeWidth = 6;
  });
  const box = (await canvas.boundingBox())!;
  const cdp = await context.newCDPSession(page);

  const y1 = box.y + 200;
  const y2 = box.y + 320;
  // Sixteen points 18 apart, from 40 to 310 pixels right of the canvas edge.
  const across = (y: number): [number, number][] =>
    Array.from({ length: 16 }, (_, i) => [box.x + 40 + i * 18, y] as [number, number]);
  await fingerDrag(cdp, across(y1));
  await fingerDrag(cdp, across(y2));
  await painted(page);

  expect(await page.evaluate(() => window.__qv!.editor!.currentLayer!.allShapes().length)).toBe(2);
  // The x of point 8, which is 184 from the edge and so lies on both strokes.
  const mid = box.x + 40 + 8 * 18;
  expect(await inkAt(page, mid, y1)).toBeGreaterThan(200);
  expect(await inkAt(page, mid, y2)).toBeGreaterThan(200);
  // Halfway between the strokes, 60 pixels from each: ink here would mean they had been joined.
  expect(await inkAt(page, mid, box.y + 260)).toBe(0);
  await page.screenshot({ path: info.outputPath('editor-strokes.png') });

  await page.evaluate(() => window.__qv!.editor!.menuUndoShape());
  // Without the pause, `painted` could return at once if the undo had not yet asked for a repaint.
  await page.waitForTimeout(50);
  await painted(page);
  // The later stroke goes first, and the earlier one has to stay.
  expect(await inkAt(page, mid, y2)).toBe(0);
  expect(await inkAt(page, mid, y1)).toBeGreaterThan(200);

  await page.evaluate(() => window.__qv!.editor!.menuUndoShape());
  await page.waitForTimeout(50);
  await painted(page);
  expect(await inkAt(page, mid, y1)).toBe(0);
});

test('the canvas is sized once as the editor opens, and again when the window changes', async ({ page }) => {
  // Setting a canvas's size clears what it shows: each setting is counted.
  await page.addInitScript(() => {
    // The init script runs before the app's own code, so the accessors are already wrapped when
    // the app first sizes its canvas.
    const w = window as unknown as { canvasSizings: number };
    w.canvasSizings = 0;
    for (const key of ['width', 'height'] as const) {
      const d = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, key)!;
      Object.defineProperty(HTMLCanvasElement.prototype, key, {
        get(this: HTMLCanvasElement) {
          return d.get!.call(this) as number;
        },
        set(this: HTMLCanvasElement, v: number) {
          // Counts each assignment, even of an unchanged value, since that clears the canvas too.
          // A canvas is counted once it carries the test id.
          if (this.dataset.testid === 'draw-canvas') w.canvasSizings++;
          d.set!.call(this, v);
        },
      });
    }
  });
  const sizings = () => page.evaluate(() => (window as unknown as { canvasSizings: number }).canvasSizings);
  await page.goto('/#/work');
  await page.waitForFunction(() => !!window.__qv?.editor?.currentLayer);
  await painted(page);
  // A second wait gives a late extra sizing the chance to show up in the count.
  await painted(page);
  // width and height, set once
  expect(await sizings()).toBe(2);
  const before = (await page.getByTestId('draw-canvas').boundingBox())!;
  // The new width is taken from the measured canvas, so the canvas must end up exactly 40 wider.
  await page.setViewportSize({ width: before.width + 40, height: 700 });
  await expect
    .poll(async () => (await page.getByTestId('draw-canvas').boundingBox())!.width)
    .toBe(before.width + 40);
  await painted(page);
  // The count is cumulative: two from opening and two from this one resize.
  expect(await sizings()).toBe(4);
});

test('a tap with the finger draws nothing', async ({ page }) => {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!window.__qv?.editor?.currentLayer);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + 100, box.y + 100);
  await painted(page);
  expect(await page.evaluate(() => window.__qv!.editor!.currentLayer!.allShapes().length)).toBe(0);
});

test('a long drawing is cached as pictures, and an eraser line over it goes with undo', async ({ page, context }) => {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!window.__qv?.editor?.currentLayer);
  await page.evaluate(() => {
    window.__qv!.editor!.currentStrokeWidth = 6;
  });
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // A stroke of more than 500 points fills the first chunk by itself; the next stroke opens a new
  // chunk and the first is rasterised.
  const zigzag = (y: number, n: number): [number, number][] =>
    Array.from({ length: n }, (_, i) => [box.x + 40 + (i % 85) * 4, y + Math.floor(i / 85) * 40] as [number, number]);
  // Rows hold 85 points 4 apart, so 510 points make six rows 40 apart, from 100 to 300 below the
  // canvas top. The second stroke, at 400, stays clear of them.
  await fingerDrag(cdp, zigzag(box.y + 100, 510));
  await fingerDrag(cdp, zigzag(box.y + 400, 20));
  // The picture appears some time after the stroke ends, so the cached state is checked only once
  // it exists.
  await page.waitForFunction(() => !!window.__qv!.editor!.currentLayer!.layerImage);
  await painted(page);
  expect(await page.evaluate(() => window.__qv!.editor!.currentLayer!.subLayers.length)).toBe(1);
  // The x of point 40 in each full row, so it lies on the first stroke.
  const x = box.x + 40 + 40 * 4;
  expect(await inkAt(page, x, box.y + 100)).toBeGreaterThan(200);

  await page.evaluate(() => {
    window.__qv!.editor!.menuIndex = 1001;
    window.__qv!.editor!.eraserWidth = 30;
  });
  // Thirty points 6 apart run straight down from 60 to 234, crossing the rows at 100, 140, 180 and
  // 220.
  await fingerDrag(cdp, Array.from({ length: 30 }, (_, i) => [x, box.y + 60 + i * 6] as [number, number]));
  await painted(page);
  // The ink here belongs to the stroke already cached as a picture, so the eraser has to act on
  // that picture as well.
  expect(await inkAt(page, x, box.y + 100)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('editor-erased.png') });

  await page.evaluate(() => window.__qv!.editor!.menuUndoShape());
  await page.waitForTimeout(50);
  await painted(page);
  expect(await inkAt(page, x, box.y + 100)).toBeGreaterThan(200);
});

test('an untouched page left with the back key closes, and its address opens it again', async ({ page }) => {
  await page.goto('/');
  // Changing the hash keeps the document and adds a history entry, so going back returns to the
  // main page within the same app.
  await page.evaluate(() => (window.location.hash = '#/work'));
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
  await page.waitForFunction(() => !!window.__qv?.editor?.currentLayer);
  await page.goBack();
  await expect(page.getByTestId('draw-canvas')).toHaveCount(0);
  // The hash must be empty before the next step: assigning the value it already has would cause no
  // navigation.
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('');
  await page.evaluate(() => (window.location.hash = '#/work'));
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
});
