// Export and sharing in Chromium: a finger drawing leaves as the download "Qovi画图_<stamp>.png"
// (the gallery saver's fallback where the browser cannot share files), a stubbed share sheet
// answers the share, an empty page says so, the doodle and colouring pages export their picture's
// pixels, the exported pixels match what the page shows, and no picture an opening or an export reads
// back is one the browser may keep on the GPU.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import {
  bottomItem,
  closeSheet,
  fingerDrag,
  installHooks,
  painted,
  saveAndReopen,
  topButton,
} from './editor_page';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * The tests reach the editor through `qv()`, whose declared type in the shared helpers differs
 * from this one, so each use casts through `unknown`. The cast checks nothing: a member renamed in
 * the editor still compiles here and only fails once the test runs in the page.
 */
interface Editor {
  currentLayer?: unknown;
  menuIndex: number;
  needRepaint: boolean;
  currentStrokeWidth: number;
  /**
   * Filled in after the editor itself exists, hence the optional members. The doodle and colouring
   * steps wait for `image` or a positive `imgWidth` before they export or read `scale` and
   * `offset`.
   */
  pictureBg?: {
    image?: unknown;
    imgWidth?: number;
    scale: number;
    offset?: { x: number; y: number };
    hasPoints?(): boolean;
  };
  hub: {
    layers: unknown[];
    resizeShape: {
      valid: boolean;
      sizeType: number;
      ratio: number;
      width: number;
      height: number;
      scaleRatio: number;
      paintParams: { color: number };
      size: { width: number; height: number };
      computeSize(s: unknown): void;
    };
  };
  canvasSize(): { width: number; height: number };
  _makeNewLayer(): unknown;
  setRepaint(): void;
}

interface Hooks {
  editor?: Editor;
  snackHost: { current?: { message: string }; addListener(l: () => void): void };
  dialogStack: { entries: readonly { spec: { kind: string } }[]; addListener(l: () => void): void };
  fs(): { writeFile(p: string, d: Uint8Array): Promise<void> };
}

type Log = { snacks: string[]; dialogs: string[] };

// Registers a `beforeEach` for the whole file. It has to run before a test's first `goto`, because
// an init script only acts on documents loaded after it was added.
installHooks();

/**
 * Comes back only when the editor has a layer, the fonts are in and the log is listening, so
 * whatever a test does next is recorded. Every test calls it before drawing or exporting.
 */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => !!(qv() as unknown as Hooks | undefined)?.editor?.currentLayer);
  // A tap on the top bar while the menu glyphs' font still comes in can be lost; wait for the fonts.
  await page.evaluate(() => document.fonts.ready);
  // Every snack and every dialog opened from now on.
  await page.evaluate(() => {
    const h = qv() as unknown as Hooks;
    const log: Log = { snacks: [], dialogs: [] };
    // Each call puts a fresh log on `window`, so `log` reads what happened since the latest
    // `open`, not what an earlier one gathered.
    (window as unknown as { exportLog: Log }).exportLog = log;
    h.snackHost.addListener(() => {
      // The host may notify with no current snack, which is not a message and is left out.
      if (h.snackHost.current) log.snacks.push(h.snackHost.current.message);
    });
    // The listener learns only that the stack changed, so growth in length marks an opening. Going
    // 0 to 1 logs the kind, 1 to 0 just lowers `seen`, and the next 0 to 1 is logged again.
    let seen = 0;
    h.dialogStack.addListener(() => {
      const e = h.dialogStack.entries;
      if (e.length > seen) log.dialogs.push(e[e.length - 1].spec.kind);
      seen = e.length;
    });
  });
}

/**
 * The result is a serialised copy taken at the time of the call; entries added later need another
 * call.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as { exportLog: Log }).exportLog);

/** A drag in canvas coordinates from a to b in `n` steps. */
async function drawLine(
  page: Page,
  cdp: CDPSession,
  a: [number, number],
  b: [number, number],
  n = 10,
): Promise<void> {
  // Touch events are sent in viewport coordinates, so the canvas's own position is added to every
  // point.
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const pts: [number, number][] = [];
  // Both ends are included, giving n + 1 points. From [80, 200] to [300, 320] with n = 10, each
  // step moves 22 across and 12 down.
  for (let i = 0; i <= n; i++)
    pts.push([box.x + a[0] + ((b[0] - a[0]) * i) / n, box.y + a[1] + ((b[1] - a[1]) * i) / n]);
  await fingerDrag(cdp, pts);
}

interface Picture {
  width: number;
  height: number;
  px(x: number, y: number): number[];
  data: Uint8ClampedArray;
}

/**
 * Decodes in Node, outside the browser under test, so an exported file and a capture of the screen
 * canvas go through the same decoder before they are compared.
 */
async function picture(bytes: Uint8Array): Promise<Picture> {
  const img = await loadImage(Buffer.from(bytes));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  return {
    width: img.width,
    height: img.height,
    data,
    // Four bytes per pixel, row after row: in a 900-wide picture (100, 100) starts at byte (100 *
    // 900 + 100) * 4 = 360400. Coordinates must be whole numbers inside the picture, as nothing is
    // checked. The plain array lets `toEqual` compare it with a literal.
    px: (x, y) => Array.from(data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)),
  };
}

/** Taps the top bar's export button and answers the download it gives. */
async function exportDownload(page: Page): Promise<{ name: string; pic: Picture }> {
  // The wait starts before the tap; started afterwards, it could miss a download that begins at
  // once.
  const downloaded = page.waitForEvent('download');
  await topButton(page, '导出图片').tap();
  const download = await downloaded;
  // Kept beside the test's results, to be looked at.
  const file = test.info().outputPath(download.suggestedFilename());
  // `saveAs` waits for the download to finish, so the read below sees the whole file.
  await download.saveAs(file);
  return { name: download.suggestedFilename(), pic: await picture(readFileSync(file)) };
}

/** The loading dialog has gone. */
async function dialogClosed(page: Page): Promise<void> {
  // The stack entry and the text on screen can go at different moments, so both are awaited: first
  // the entry, then the text.
  await page.waitForFunction(
    () => !(qv() as unknown as Hooks).dialogStack.entries.some((e) => e.spec.kind === 'loading'),
  );
  await expect(page.getByText('处理中...')).toHaveCount(0);
}

/** The first column and row holding dark ink. */
function inkStart(p: Picture): { x: number; y: number } {
  // Starting at the far edges makes a picture without ink answer (width, height). The two minimums
  // are independent and may come from different pixels.
  let x = p.width;
  let y = p.height;
  for (let j = 0; j < p.height; j++) {
    for (let i = 0; i < p.width; i++) {
      const k = (j * p.width + i) * 4;
      // Only alpha and red are tested. The watermark's grey has red 0x75 = 117 and does not count,
      // but the blue page colour with red 41 would, so this suits a white page only.
      if (p.data[k + 3] > 128 && p.data[k] < 100) {
        x = Math.min(x, i);
        y = Math.min(y, j);
      }
    }
  }
  return { x, y };
}

/**
 * Tells whether at least one pixel in the rectangle is near the watermark's grey; x1 and y1 are
 * excluded. Each channel must lie within 98 to 136, which rules out white, black and the blue page
 * colour.
 */
function hasGrey(p: Picture, x0: number, y0: number, x1: number, y1: number): boolean {
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const [r, g, b] = p.px(x, y);
      if (Math.abs(r - 0x75) < 20 && Math.abs(g - 0x75) < 20 && Math.abs(b - 0x75) < 20) return true;
    }
  }
  return false;
}

test('a drawing is exported as the download Qovi画图_<stamp>.png, with the snack and the dialog closed', async ({
  page,
  context,
}, info) => {
  await open(page, '/#/work');
  const cdp = await context.newCDPSession(page);
  await drawLine(page, cdp, [80, 200], [300, 320]);
  await painted(page);
  const { name, pic } = await exportDownload(page);
  expect(name).toMatch(/^Qovi画图_\d{17}\.png$/);
  expect(pic.width).toBeGreaterThan(0);
  await expect(page.getByText('图片成功保存到相册')).toBeVisible();
  await dialogClosed(page);
  // The log still holds what has already left the screen, and comparing it whole also fails on a
  // second snack or an extra dialog.
  expect(await log(page)).toEqual({ snacks: ['图片成功保存到相册'], dialogs: ['loading'] });
  await page.screenshot({ path: info.outputPath('exported.png') });
});

test('a piece that opens in steps and exports reads back only pictures made for reading', async ({
  page,
  context,
}) => {
  // Chromium warns when a canvas not made for reading is read back again and again: where canvases
  // are on the GPU, each such read waits for the GPU (an opening or an export many times slower).
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('willReadFrequently')) warnings.push(m.text());
  });
  await open(page, '/#/work');
  const cdp = await context.newCDPSession(page);
  for (const y of [160, 240, 320, 400]) await drawLine(page, cdp, [60, y], [320, y + 40]);
  await painted(page);
  await saveAndReopen(page);
  await page.waitForFunction(() => {
    const ed = (qv() as unknown as { editor?: Editor & { hub: { composeInSteps: boolean } } }).editor;
    return !!ed && !ed.hub.composeInSteps && !ed.needRepaint;
  });
  await exportDownload(page);
  await dialogClosed(page);
  expect(warnings).toEqual([]);
});

test('an empty page answers "画板是空的" and nothing else', async ({ page }) => {
  await open(page, '/#/work');
  await topButton(page, '导出图片').tap();
  await expect(page.getByText('画板是空的')).toBeVisible();
  await topButton(page, '分享').tap();
  // The first snack's text may still be showing, so a visibility check could pass without the
  // second tap having had any effect. The log's length tells the two apart.
  await page.waitForFunction(() => (window as unknown as { exportLog: Log }).exportLog.snacks.length === 2);
  expect(await log(page)).toEqual({ snacks: ['画板是空的', '画板是空的'], dialogs: [] });
});

test.describe('a share sheet that', () => {
  for (const [how, outcome, snack] of [
    ['accepts', 'accept', '分享成功'],
    ['is closed by the user', 'abort', '分享出错，请重试'],
  ] as const) {
    test(`${how}: "${snack}"`, async ({ page, context }) => {
      // Has to be added before `open` navigates, so that the stubs are in place before the
      // application's scripts run.
      await page.addInitScript((mode) => {
        const shared: { title?: string; names: string[] }[] = [];
        (window as unknown as { shared: typeof shared }).shared = shared;
        Object.assign(navigator, {
          // Agrees only to data that carries at least one file.
          canShare: (d: ShareData) => !!d.files?.length,
          share: async (d: ShareData) => {
            // Recorded before the abort is thrown, so both outcomes can check the title and the
            // file name. Names are kept because they serialise out of the page as plain strings.
            shared.push({ title: d.title, names: (d.files ?? []).map((f) => f.name) });
            if (mode === 'abort') throw new DOMException('closed', 'AbortError');
          },
        });
      }, outcome);
      await open(page, '/#/work');
      const cdp = await context.newCDPSession(page);
      await drawLine(page, cdp, [80, 200], [300, 320]);
      await painted(page);
      await topButton(page, '分享').tap();
      await expect(page.getByText(snack)).toBeVisible();
      await dialogClosed(page);
      const shared = await page.evaluate(
        () => (window as unknown as { shared: { title?: string; names: string[] }[] }).shared,
      );
      expect(shared).toEqual([
        { title: '分享图片', names: [expect.stringMatching(/^Qovi画图_\d{17}\.png$/)] },
      ]);
      expect((await log(page)).snacks).toEqual([snack]);
    });
  }
});

test('a doodle is exported at its picture’s size, and a colouring page with its fills', async ({ page }) => {
  // A 900 x 600 picture in the gallery's copy folder: green, with a white box in the middle.
  await page.goto('/');
  await page.waitForFunction(() => !!(qv() as unknown as Hooks | undefined)?.fs);
  await page.evaluate(async () => {
    const c = new OffscreenCanvas(900, 600);
    const g = c.getContext('2d')!;
    g.fillStyle = '#00ff00';
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = '#ffffff';
    g.fillRect(300, 200, 300, 200);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    await (qv() as unknown as Hooks)
      .fs()
      .writeFile('/documents/qv_draw/pieces/images_tmp/export-test.png', bytes);
  });
  await open(page, '/#/doodle?picture=/documents/qv_draw/pieces/images_tmp/export-test.png');
  await page.waitForFunction(() => !!(qv() as unknown as Hooks).editor?.pictureBg?.image);
  await painted(page);
  const doodle = await exportDownload(page);
  expect([doodle.pic.width, doodle.pic.height]).toEqual([900, 600]);
  expect(doodle.pic.px(100, 100)).toEqual([0, 255, 0, 255]);
  expect(doodle.pic.px(450, 300)).toEqual([255, 255, 255, 255]);

  // The colouring page takes the line art from the cache when its content matches the key.
  const key = '32a2cde0148925c575e2708a9ca6a972';
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const art = readFileSync(path.join(dir, '../test/backend/content/linear', key + '.png'));
  await page.evaluate(
    async ([k, b]) =>
      (qv() as unknown as Hooks)
        .fs()
        .writeFile('/documents/qv_draw/linear/cache/' + k, new Uint8Array(b as number[])),
    [key, Array.from(art)] as const,
  );
  // The back key leaves the doodle page (and saves it) before the next address opens its page.
  await dialogClosed(page);
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('main-page')).toBeVisible();
  await open(page, `/#/coloring?pid=${key}`);
  await page.waitForFunction(
    () =>
      (qv() as unknown as Hooks).editor?.menuIndex === 1003 &&
      ((qv() as unknown as Hooks).editor?.pictureBg?.imgWidth ?? 0) > 0,
  );
  await painted(page);
  const fit = await page.evaluate(() => {
    const bg = (qv() as unknown as Hooks).editor!.pictureBg!;
    return { scale: bg.scale, x: bg.offset!.x, y: bg.offset!.y };
  });
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  // A tap on a white point of the line art fills its region in red.
  const at = { x: 640, y: 60 };
  await page.touchscreen.tap(box.x + fit.x + at.x * fit.scale, box.y + fit.y + at.y * fit.scale);
  await page.waitForFunction(() => (qv() as unknown as Hooks).editor!.pictureBg!.hasPoints!());
  await painted(page);
  const coloured = await exportDownload(page);
  expect([coloured.pic.width, coloured.pic.height]).toEqual([1280, 800]);
  const [r, g, b] = coloured.pic.px(at.x, at.y);
  expect([r, g, b]).toEqual([0xf4, 0x43, 0x36]);
});

/**
 * The same colour as the swatch that `sizeAndColour` taps, with its alpha of 1 written as 255.
 */
const BLUE = [41, 121, 255, 255];

/** Sizes the page through the canvas-size panel (3:4, or 800 x 600 in the size sheet) and colours it blue. */
async function sizeAndColour(page: Page, kind: '3:4' | '800 x 600'): Promise<void> {
  await bottomItem(page, '画布尺寸').tap();
  const cell = (label: string) =>
    page.getByTestId('menu-resize').getByRole('button', { name: label, exact: true });
  if (kind === '3:4') {
    await cell('3:4').tap();
  } else {
    await cell('大小').tap();
    await page.getByLabel('宽', { exact: true }).fill('800');
    await page.getByLabel('高', { exact: true }).fill('600');
    await page.getByRole('button', { name: '设置' }).tap();
  }
  // Each sheet is closed before the next tap, as its barrier would otherwise take it.
  await closeSheet(page);
  await bottomItem(page, '背景').tap();
  await page.getByRole('button', { name: 'rgba(41,121,255,1)' }).tap();
  await closeSheet(page);
  // Back to the brush, whose panel opens with it.
  await bottomItem(page, '画笔').tap();
  await closeSheet(page);
}

test.describe('exported pixels at device pixel ratio 3 on a 360 x 740 screen', () => {
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 });

  test('an unsized page holds its shapes with a margin of 12 on white, watermarked in the corner', async ({
    page,
    context,
  }) => {
    await open(page, '/#/work');
    const cdp = await context.newCDPSession(page);
    await drawLine(page, cdp, [100, 200], [300, 260]);
    await painted(page);
    const { pic } = await exportDownload(page);
    // The points span 200 x 60, the 2-wide line one more unit on each side: 202 + 24 by 62 + 24.
    expect([pic.width, pic.height]).toEqual([678, 258]);
    const ink = inkStart(pic);
    // The round cap reaches one unit before the first point, 12 units (36 px) from the edges.
    expect(ink.x).toBeGreaterThanOrEqual(34);
    expect(ink.x).toBeLessThanOrEqual(38);
    expect(ink.y).toBeGreaterThanOrEqual(34);
    expect(ink.y).toBeLessThanOrEqual(38);
    expect(pic.px(5, 5)).toEqual([255, 255, 255, 255]);
    expect(hasGrey(pic, 678 - 36 - 200, 258 - 36 - 45, 678 - 36, 258 - 36)).toBe(true);
    expect(hasGrey(pic, 678 - 30, 0, 678, 258)).toBe(false);
  });

  for (const [kind, size] of [
    ['3:4', [1080, 1440]],
    ['800 x 600', [800, 600]],
  ] as const) {
    test(`a ${kind} page exports ${size.join(' x ')}, its colour behind the shapes`, async ({
      page,
      context,
    }) => {
      await open(page, '/#/work');
      await sizeAndColour(page, kind);
      const cdp = await context.newCDPSession(page);
      const page0 = await page.evaluate(() => {
        const e = (qv() as unknown as Hooks).editor!;
        const c = e.canvasSize();
        const s = e.hub.resizeShape.size;
        return { top: (c.height - s.height) / 2, height: s.height };
      });
      const y = page0.top + page0.height / 2;
      await drawLine(page, cdp, [40, y], [320, y]);
      await painted(page);
      const { pic } = await exportDownload(page);
      expect([pic.width, pic.height]).toEqual(size);
      const k = size[0] / 360;
      expect(pic.px(Math.round(180 * k), Math.round((page0.height / 2) * k)).slice(0, 3)).toEqual([0, 0, 0]);
      expect(pic.px(Math.round(180 * k), Math.round((page0.height / 4) * k))).toEqual(BLUE);
      // The 14-pixel watermark sits 12 pixels from the bottom-right corner.
      expect(hasGrey(pic, size[0] - 12 - 120, size[1] - 12 - 24, size[0] - 12, size[1] - 12)).toBe(true);
      expect(hasGrey(pic, size[0] - 10, 0, size[0], size[1])).toBe(false);
    });
  }

  test('an eraser line across two layers of a sized page gives the picture the screen shows', async ({
    page,
    context,
  }) => {
    await open(page, '/#/work');
    await sizeAndColour(page, '3:4');
    await page.evaluate(() => {
      (qv() as unknown as Hooks).editor!.currentStrokeWidth = 16;
    });
    const cdp = await context.newCDPSession(page);
    const top = await page.evaluate(
      () =>
        ((qv() as unknown as Hooks).editor!.canvasSize().height -
          (qv() as unknown as Hooks).editor!.hub.resizeShape.size.height) /
        2,
    );
    await drawLine(page, cdp, [40, top + 200], [320, top + 200]);
    await page.evaluate(() => {
      const e = (qv() as unknown as Hooks).editor! as Editor & { currentLayer: unknown };
      const layer = e._makeNewLayer();
      e.hub.layers.push(layer);
      e.currentLayer = layer;
    });
    await drawLine(page, cdp, [40, top + 260], [320, top + 260]);
    await bottomItem(page, '橡皮擦').tap();
    await drawLine(page, cdp, [180, top + 150], [180, top + 320]);
    await painted(page);
    const screenPng = await page.evaluate(
      () =>
        document
          .querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!
          .toDataURL('image/png')
          .split(',')[1],
    );
    const screen = await picture(Buffer.from(screenPng, 'base64'));
    const { pic } = await exportDownload(page);
    expect([pic.width, pic.height]).toEqual([1080, 1440]);
    const y0 = Math.round(top * 3);
    let differing = 0;
    // The page's rectangle of the screen, with the watermark's corner left out.
    for (let y = 0; y < 1440 - 80; y++) {
      for (let x = 0; x < 1080; x++) {
        const i = (y * 1080 + x) * 4;
        const j = ((y + y0) * screen.width + x) * 4;
        for (let c = 0; c < 4; c++) {
          if (Math.abs(pic.data[i + c] - screen.data[j + c]) > 40) {
            differing++;
            break;
          }
        }
      }
    }
    expect(differing).toBeLessThan(1080 * 1440 * 0.002);
    // Where the eraser crossed both strokes the page colour shows.
    expect(pic.px(540, 600)).toEqual(BLUE);
    expect(pic.px(300, 600).slice(0, 3)).toEqual([0, 0, 0]);
  });
});
