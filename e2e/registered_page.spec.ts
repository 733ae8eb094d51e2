// What is drawn on a page fitted to the screen stays on it in Chromium with the finger: a doodle
// photo, a 3:4 page and colouring line art with its fills, drawn in portrait, the phone turned to
// landscape and back, undo after the turn, then saved and reopened on a 1280 × 800 screen, where
// leaving saves it again and the stored thumbnail shows the drawing in place.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bottomItem, closeSheet, fingerDrag, installHooks, painted, rgbaAt, saveAndReopen, topButton } from './editor_page';

interface Hooks {
  editor?: { currentLayer?: unknown; menuIndex: number; currentStrokeWidth: number; pictureBg?: { image?: unknown; imgWidth?: number; hasPoints?(): boolean } };
  fs(): { writeFile(p: string, d: Uint8Array): Promise<void>; readFile(p: string): Promise<Uint8Array> };
  DbManager: { searchPiece(key: string, type: number): Promise<{ getThumbPic(): string }[]> };
  appNavigator: { routes: readonly unknown[] };
}
installHooks();

const PORTRAIT = { width: 412, height: 839 };
const LANDSCAPE = { width: 915, height: 412 };
const WIDE = { width: 1280, height: 800 };

/** A point of the page as fractions of its width and height. */
type PagePoint = [number, number];

/** The page of proportions `aspect` fitted into the canvas and centred, in CSS pixels of the screen. */
async function pageOnScreen(page: Page, aspect: number) {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const [w, h] = box.height < box.width / aspect ? [box.height * aspect, box.height] : [box.width, box.width / aspect];
  const left = box.x + (box.width - w) / 2;
  const top = box.y + (box.height - h) / 2;
  return (p: PagePoint): [number, number] => [left + p[0] * w, top + p[1] * h];
}

/** The screen turns: the canvas is laid out at the new size and painted again. */
async function turnTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ([w, h]) => {
      const r = document.querySelector('[data-testid="draw-canvas"]')!.getBoundingClientRect();
      return Math.round(r.width) === w && Math.round(r.height) === h;
    },
    [size.width, size.height],
  );
  await painted(page);
}

/** A finger stroke across the page from `a` to `b`. */
async function strokeOnPage(page: Page, cdp: CDPSession, aspect: number, a: PagePoint, b: PagePoint): Promise<void> {
  const on = await pageOnScreen(page, aspect);
  const pts: [number, number][] = [];
  for (let i = 0; i <= 16; i++) pts.push(on([a[0] + ((b[0] - a[0]) * i) / 16, a[1] + ((b[1] - a[1]) * i) / 16]));
  await fingerDrag(cdp, pts);
}

/** Canvas colour at page points. */
async function colours(page: Page, aspect: number, pts: PagePoint[]): Promise<number[][]> {
  await painted(page);
  const on = await pageOnScreen(page, aspect);
  const out: number[][] = [];
  for (const p of pts) out.push(await rgbaAt(page, ...on(p)));
  return out;
}

/** The stored thumbnail of the one piece: its colours at page points (it shows the page alone). */
async function thumbnailColours(page: Page, pts: PagePoint[]): Promise<number[][]> {
  return page.evaluate(async (at) => {
    const h = qv() as unknown as Hooks;
    const [row] = await h.DbManager.searchPiece('', 0);
    const bytes = await h.fs().readFile(row.getThumbPic());
    const bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    return at.map(([u, v]) => Array.from(g.getImageData(Math.round(u * (bmp.width - 1)), Math.round(v * (bmp.height - 1)), 1, 1).data));
  }, pts);
}

/** Leaves the editor with the back key, which saves the piece. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => (qv() as unknown as Hooks).appNavigator.routes.length === 1);
}

const dark = (c: number[]) => c[0] < 90 && c[1] < 90 && c[2] < 90;
const near = (c: number[], rgb: number[], tol = 24) => rgb.every((v, i) => Math.abs(c[i] - v) <= tol);

/** The brush as the tool (a tap on it while it is the tool opens its panel) and a stroke width. */
async function brush(page: Page, width: number): Promise<void> {
  const wasBrush = await page.evaluate(() => (qv() as unknown as Hooks).editor!.menuIndex === 1000);
  await bottomItem(page, '画笔').tap();
  if (wasBrush) await closeSheet(page);
  await page.evaluate((w) => ((qv() as unknown as Hooks).editor!.currentStrokeWidth = w), width);
}

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!(qv() as unknown as Hooks | undefined)?.fs);
}

async function openEditor(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => !!(qv() as unknown as Hooks).editor?.currentLayer);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The drawing of the doodle and the 3:4 page: two strokes, the second undone after the turn. A line
 * along `top` stays; the one across `low` goes; `bare` is a point nothing is drawn on.
 */
interface Marks {
  top: [PagePoint, PagePoint];
  low: [PagePoint, PagePoint];
  bare: PagePoint;
  /** Colour of the page at the middle of `low` once its stroke is undone, and at `bare`. */
  under: number[];
  bareColour: number[];
}

const mid = (l: [PagePoint, PagePoint]): PagePoint => [(l[0][0] + l[1][0]) / 2, (l[0][1] + l[1][1]) / 2];

async function drawTurnUndoReopen(page: Page, cdp: CDPSession, aspect: number, m: Marks): Promise<void> {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(name + '.png') });
  await brush(page, 12);
  await strokeOnPage(page, cdp, aspect, ...m.top);
  await strokeOnPage(page, cdp, aspect, ...m.low);
  const checks = [mid(m.top), mid(m.low), m.bare];
  let [top, low, bare] = await colours(page, aspect, checks);
  expect([dark(top), dark(low), near(bare, m.bareColour)]).toEqual([true, true, true]);

  await turnTo(page, LANDSCAPE);
  [top, low, bare] = await colours(page, aspect, checks);
  await shot('turned');
  expect([dark(top), dark(low), near(bare, m.bareColour)]).toEqual([true, true, true]);
  // Undo after the turn takes the last stroke away, and only that one.
  await topButton(page, '撤销').tap();
  [top, low] = await colours(page, aspect, checks);
  expect([dark(top), near(low, m.under)]).toEqual([true, true]);

  await turnTo(page, PORTRAIT);
  [top, low, bare] = await colours(page, aspect, checks);
  expect([dark(top), near(low, m.under), near(bare, m.bareColour)]).toEqual([true, true, true]);

  await saveAndReopen(page, WIDE);
  [top, low, bare] = await colours(page, aspect, checks);
  await shot('reopened-wide');
  expect([dark(top), near(low, m.under), near(bare, m.bareColour)]).toEqual([true, true, true]);

  // Leaving on the wide screen saves again: the thumbnail shows the drawing on the page.
  await leave(page);
  [top, low, bare] = await thumbnailColours(page, checks);
  expect([dark(top), near(low, m.under), near(bare, m.bareColour)]).toEqual([true, true, true]);
}

const SKY = [135, 206, 235];
const WALL = [245, 222, 179];

test('a doodle drawn in portrait stays on its photo through turns, undo and a wide screen', async ({ page, context }) => {
  await started(page);
  // A 600 x 800 photo: sky, and a house whose wall spans 150..450 x 400..700.
  await page.evaluate(async ([sky, wall]) => {
    const c = new OffscreenCanvas(600, 800);
    const g = c.getContext('2d')!;
    g.fillStyle = `rgb(${sky.join(',')})`;
    g.fillRect(0, 0, 600, 800);
    g.fillStyle = `rgb(${wall.join(',')})`;
    g.fillRect(150, 400, 300, 300);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
    await (qv() as unknown as Hooks).fs().writeFile('/documents/qv_draw/pieces/images_tmp/house.png', bytes);
  }, [SKY, WALL]);
  await openEditor(page, '/#/doodle?picture=/documents/qv_draw/pieces/images_tmp/house.png');
  await page.waitForFunction(() => !!(qv() as unknown as Hooks).editor?.pictureBg?.image);
  const cdp = await context.newCDPSession(page);
  // The wall's top edge, and a line across the wall below it; the sky above the roof is left bare.
  await drawTurnUndoReopen(page, cdp, 600 / 800, {
    top: [[170 / 600, 400 / 800], [430 / 600, 400 / 800]],
    low: [[180 / 600, 600 / 800], [420 / 600, 600 / 800]],
    bare: [300 / 600, 200 / 800],
    under: WALL,
    bareColour: SKY,
  });
});

test('a 3:4 page drawn in portrait keeps its drawing through turns, undo and a wide screen', async ({ page, context }) => {
  await openEditor(page, '/#/work');
  await bottomItem(page, '画布尺寸').tap();
  await page.getByTestId('menu-resize').getByRole('button', { name: '3:4', exact: true }).tap();
  await closeSheet(page);
  const cdp = await context.newCDPSession(page);
  const white = [255, 255, 255];
  await drawTurnUndoReopen(page, cdp, 3 / 4, {
    top: [[0.15, 0.2], [0.85, 0.2]],
    low: [[0.2, 0.7], [0.6, 0.7]],
    bare: [0.5, 0.45],
    under: white,
    bareColour: white,
  });
});

test('colouring line art keeps its fills and an emoji in place through a turn, undo and a wide screen', async ({ page }) => {
  await started(page);
  const key = '32a2cde0148925c575e2708a9ca6a972';
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const art = readFileSync(path.join(dir, '../test/backend/content/linear', key + '.png'));
  await page.evaluate(
    async ([k, b]) => (qv() as unknown as Hooks).fs().writeFile('/documents/qv_draw/linear/cache/' + k, new Uint8Array(b as number[])),
    [key, Array.from(art)] as const,
  );
  await openEditor(page, `/#/coloring?pid=${key}`);
  await page.waitForFunction(() => {
    const e = (qv() as unknown as Hooks).editor;
    return e?.menuIndex === 1003 && (e.pictureBg?.imgWidth ?? 0) > 0;
  });
  await painted(page);
  // The car picture is 1280 x 800: the lower half of its back wheel's hub, the paper around the
  // car, and the body (left bare); the emoji lands in the middle of the car.
  const aspect = 1280 / 800;
  const hub: PagePoint = [330 / 1280, 595 / 800];
  const around: PagePoint = [60 / 1280, 100 / 800];
  const body: PagePoint = [200 / 1280, 470 / 800];
  const fill = async (p: PagePoint) => {
    const on = await pageOnScreen(page, aspect);
    await page.touchscreen.tap(...on(p));
    await painted(page);
  };
  await fill(hub);
  await page.waitForFunction(() => (qv() as unknown as Hooks).editor!.pictureBg!.hasPoints!());
  // The emoji stands at the screen's centre.
  await bottomItem(page, '图片').tap();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByRole('tab', { name: 'Emoji' }).tap();
  await sheet.getByRole('button', { name: '😀', exact: true }).tap();
  await closeSheet(page);
  const canvas = (await page.getByTestId('draw-canvas').boundingBox())!;
  const on = await pageOnScreen(page, aspect);
  const [x0, y0] = on([0, 0]);
  const [x1, y1] = on([1, 1]);
  const emoji: PagePoint = [(canvas.x + canvas.width / 2 - x0) / (x1 - x0), (canvas.y + canvas.height / 2 - y0) / (y1 - y0)];
  // The tap drops the emoji's selection and fills the paper around the car.
  await fill(around);
  const RED = [244, 67, 54];
  const WHITE = [255, 255, 255];
  const isEmoji = (c: number[]) => !near(c, WHITE) && !near(c, RED);
  const checks = [hub, around, body, emoji];
  let [h, a, b, e] = await colours(page, aspect, checks);
  expect([near(h, RED), near(a, RED), near(b, WHITE), isEmoji(e)]).toEqual([true, true, true, true]);

  await turnTo(page, LANDSCAPE);
  [h, a, b, e] = await colours(page, aspect, checks);
  await page.screenshot({ path: test.info().outputPath('turned.png') });
  expect([near(h, RED), near(a, RED), near(b, WHITE), isEmoji(e)]).toEqual([true, true, true, true]);
  // Undo after the turn takes the second fill back.
  await topButton(page, '撤销').tap();
  await expect.poll(async () => near((await colours(page, aspect, [around]))[0], WHITE)).toBe(true);
  [h, b, e] = await colours(page, aspect, [hub, body, emoji]);
  expect([near(h, RED), near(b, WHITE), isEmoji(e)]).toEqual([true, true, true]);

  await turnTo(page, PORTRAIT);
  await saveAndReopen(page, WIDE);
  [h, a, b, e] = await colours(page, aspect, checks);
  await page.screenshot({ path: test.info().outputPath('reopened-wide.png') });
  expect([near(h, RED), near(a, WHITE), near(b, WHITE), isEmoji(e)]).toEqual([true, true, true, true]);
  await leave(page);
  [h, a, b, e] = await thumbnailColours(page, checks);
  expect([near(h, RED), near(a, WHITE), near(b, WHITE), isEmoji(e)]).toEqual([true, true, true, true]);
});
