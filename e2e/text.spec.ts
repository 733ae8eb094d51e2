// Text on the canvas in Chromium with touch: a text is added, tapped, typed into through the input
// bar and closed in its ways; the text panel styles it; a font is downloaded from the local backend,
// chosen, and kept by the saved piece.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { bottomItem, fingerDrag, installHooks, openWork, painted, saveAndReopen } from './editor_page';

interface TextHandle {
  text: string;
  pos: { x: number; y: number };
  size: { width: number; height: number };
  textStyleItem: { isBold: boolean; borderSize: number; isShadow: boolean; fontSize: number };
  textColorItem: { textColor: number; bgColor: number };
  gradientColors: number[];
  fontItem: { alias: string; isSystemFont: boolean };
}

interface TextEditor {
  selectedShape?: TextHandle;
  currentLayer: { allShapes(): TextHandle[] };
  setRepaint(): void;
  env: { sheets: { open(name: string, props: object, options: object): unknown } };
}

installHooks();

/** The canvas pixels of a CSS box, to compare pictures. */
async function pixelsOf(page: Page, box: Box): Promise<number[]> {
  return page.evaluate(({ x, y, w, h }) => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
    const r = c.getBoundingClientRect();
    const k = c.width / r.width;
    const ctx = c.getContext('2d')!;
    return Array.from(
      ctx.getImageData(
        Math.round((x - r.left) * k),
        Math.round((y - r.top) * k),
        Math.round(w * k),
        Math.round(h * k),
      ).data,
    );
  }, box);
}

/** The selected text's box on the screen (canvas coordinates plus the canvas's place). */
async function textBox(page: Page) {
  const canvas = (await page.getByTestId('draw-canvas').boundingBox())!;
  const s = await page.evaluate(() => {
    const t = (qv().editor as unknown as TextEditor).selectedShape!;
    return { x: t.pos.x, y: t.pos.y, w: t.size.width, h: t.size.height };
  });
  const [cx, cy] = [canvas.x + s.x, canvas.y + s.y];
  return { cx, cy, x: cx - s.w / 2, y: cy - s.h / 2, w: s.w, h: s.h };
}

/** The side column's add-text button. */
async function addText(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加文字' }).tap();
  await page.waitForFunction(
    () => (qv().editor as unknown as TextEditor).selectedShape?.text === '点击编辑文字',
  );
  await painted(page);
}

const selectedText = (page: Page) =>
  page.evaluate(() => (qv().editor as unknown as TextEditor).selectedShape?.text);

test('a text is added, typed into through the input bar and closed; an emptied text gets its placeholder back', async ({
  page,
}) => {
  await openWork(page);
  await addText(page);
  const before = await textBox(page);
  const placeholderPixels = await pixelsOf(page, {
    x: before.x - 40,
    y: before.y,
    w: before.w + 80,
    h: before.h,
  });
  expect(placeholderPixels.some((v, i) => i % 4 === 3 && v > 200)).toBe(true);

  // The first tap on the new text opens the bar with its characters, and the field has the focus.
  await page.touchscreen.tap(before.cx, before.cy);
  const field = page.getByTestId('text-input-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('点击编辑文字');

  // Typing replaces the characters; the canvas follows every change.
  await field.fill('');
  await page.keyboard.insertText('你好');
  await page.keyboard.type('Qovi');
  expect(await selectedText(page)).toBe('你好Qovi');
  await painted(page);
  const typed = await pixelsOf(page, { x: before.x - 40, y: before.y, w: before.w + 80, h: before.h });
  expect(typed).not.toEqual(placeholderPixels);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('text-input-bar')).toHaveCount(0);
  expect(await selectedText(page)).toBe('你好Qovi');

  // Emptied and closed with "确定": the placeholder comes back.
  const now = await textBox(page);
  await page.touchscreen.tap(now.cx, now.cy);
  await expect(field).toHaveValue('你好Qovi');
  await field.fill('');
  expect(await selectedText(page)).toBe('');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => selectedText(page)).toBe('点击编辑文字');
  await painted(page);
  await page.screenshot({ path: test.info().outputPath('text-placeholder.png') });
});

test('with the bar open, a tap on another text shows its characters and typing goes there', async ({
  page,
  context,
}) => {
  await openWork(page);
  await addText(page);
  const first = await textBox(page);
  // A second text, dragged below the first.
  await addText(page);
  const second = await textBox(page);
  await fingerDrag(
    await context.newCDPSession(page),
    Array.from({ length: 10 }, (_, i) => [second.cx, second.cy + i * 20] as [number, number]),
  );
  await painted(page);
  const moved = await textBox(page);
  expect(moved.cy).toBeGreaterThan(first.cy + 100);
  await page.touchscreen.tap(moved.cx, moved.cy);
  const field = page.getByTestId('text-input-field');
  await field.fill('第二');
  await page.touchscreen.tap(first.cx, first.cy);
  await expect(field).toHaveValue('点击编辑文字');
  await expect(field).toBeFocused();
  await field.fill('第一');
  const texts = await page.evaluate(() =>
    (qv().editor as unknown as TextEditor).currentLayer.allShapes().map((t) => t.text),
  );
  expect(texts).toEqual(['第一', '第二']);
  await page.screenshot({ path: test.info().outputPath('two-texts.png') });
});

/** The bottom menu's text item opens the text panel for the selected text. */
async function openTextPanel(page: Page): Promise<void> {
  await bottomItem(page, '文字').tap();
  await expect(page.getByTestId('menu-text')).toBeVisible();
}

const styleOf = (page: Page) =>
  page.evaluate(() => {
    const t = (qv().editor as unknown as TextEditor).currentLayer.allShapes()[0];
    return {
      text: t.text,
      style: { ...t.textStyleItem },
      colors: { ...t.textColorItem },
      gradient: [...t.gradientColors],
      font: t.fontItem.isSystemFont ? '' : t.fontItem.alias,
    };
  });

type Box = { x: number; y: number; w: number; h: number };
type InkOf = (img: CanvasImageSource, scale: number, r: Box, b: { x: number; y: number }) => boolean[];

/** Installs `inkOf` in the page: a region of a picture of the canvas, over white at one pixel per logical pixel, as ink. */
const INK_OF = () => {
  const inkOf: InkOf = (img, scale, r, b) => {
    const off = new OffscreenCanvas(Math.round(r.w), Math.round(r.h));
    const ctx = off.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, off.width, off.height);
    ctx.drawImage(
      img,
      (r.x - b.x) * scale,
      (r.y - b.y) * scale,
      r.w * scale,
      r.h * scale,
      0,
      0,
      off.width,
      off.height,
    );
    const d = ctx.getImageData(0, 0, off.width, off.height).data;
    const out: boolean[] = [];
    for (let i = 0; i < d.length; i += 4) out.push(d[i] + d[i + 1] + d[i + 2] < 3 * 200);
    return out;
  };
  (window as unknown as { inkOf: InkOf }).inkOf = inkOf;
};

/** The share of the inked pixels of either picture that both ink. */
function overlap(a: boolean[], b: boolean[]): number {
  let both = 0;
  let either = 0;
  a.forEach((v, i) => {
    if (v && b[i]) both++;
    if (v || b[i]) either++;
  });
  return either ? both / either : 0;
}

/** How many pixels of two equally sized pictures differ. */
function differing(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i] - b[i]) +
        Math.abs(a[i + 1] - b[i + 1]) +
        Math.abs(a[i + 2] - b[i + 2]) +
        Math.abs(a[i + 3] - b[i + 3]) >
      24
    )
      n++;
  }
  return n;
}

test('the text panel styles the text, a downloaded font is chosen, and the saved piece opens with both', async ({
  page,
  request,
}) => {
  test.slow();
  await openWork(page);
  // The handshake the start-up page makes before any editor opens.
  await page.evaluate(async () => {
    const { HttpHelper } = qv() as unknown as {
      HttpHelper: { getConfig(): Promise<unknown>; saveConfig(c: unknown): Promise<void> };
    };
    await HttpHelper.saveConfig(await HttpHelper.getConfig());
  });
  await addText(page);
  await page.touchscreen.tap((await textBox(page)).cx, (await textBox(page)).cy);
  await page.getByTestId('text-input-field').fill('Qovi画图');
  await page.getByRole('button', { name: '确定' }).click();
  await painted(page);

  await openTextPanel(page);
  await page.getByRole('button', { name: '粗体' }).click();
  await page.getByRole('button', { name: '描边 4' }).click();
  await page.getByRole('button', { name: '阴影' }).click();
  expect((await styleOf(page)).style).toMatchObject({ isBold: true, borderSize: 4, isShadow: true });

  // Colours: a background from the presets; a text colour from the picker above the panel.
  await page.getByRole('tab', { name: '颜色' }).click();
  await page.waitForTimeout(350);
  await page.getByRole('button', { name: '背景' }).click();
  await page.getByRole('button', { name: '#FFEB3B' }).click();
  await page.getByRole('button', { name: '文字' }).click();
  await page.getByRole('button', { name: '自定义颜色' }).click();
  const picker = page.getByTestId('text-color-picker');
  await expect(picker).toBeVisible();
  const area = (await picker.locator('.react-colorful__saturation').boundingBox())!;
  // A square colour area, 220 wide.
  expect([area.width, area.height].map(Math.round)).toEqual([220, 220]);
  await page.touchscreen.tap(area.x + area.width * 0.8, area.y + area.height * 0.3);
  await expect.poll(async () => (await styleOf(page)).colors.textColor).not.toBe(0xfff44336);
  await page.screenshot({ path: test.info().outputPath('color-picker.png') });
  const picked = (await styleOf(page)).colors;
  expect(picked.bgColor).toBe(0xffffeb3b);
  expect(picked.textColor >>> 24).toBe(0xff);
  // Closing the picker changes nothing more.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(picker).toHaveCount(0);
  expect((await styleOf(page)).colors).toEqual(picked);
  await expect(page.getByRole('button', { name: '自定义颜色' })).toHaveAttribute('aria-pressed', 'true');

  // A gradient, which a later text colour would end.
  await page.getByRole('tab', { name: '渐变' }).click();
  await page.getByRole('button', { name: '渐变 3', exact: true }).click();
  expect((await styleOf(page)).gradient).toEqual([0xff2193b0, 0xff6dd5ed]);

  // The font page: a download with its progress, then the font chosen for the text.
  await page.getByRole('tab', { name: '字体' }).click();
  const control = `http://127.0.0.1:${Number(new URL(page.url()).port) + 10000}/__backend`;
  expect(
    (
      await request.post(`${control}/faults`, {
        data: [{ path: '/api/app/comm/font/v1/fontFile', kind: 'drip', chunk: 16384, ms: 60 }],
      })
    ).status(),
  ).toBe(204);
  const row = page.getByRole('button', { name: 'Lobster', exact: true });
  await expect(row).toContainText('未下载');
  await row.getByRole('button', { name: '点击下载' }).click();
  await expect(row).toContainText('下载中');
  // The slow reply shows its progress part of the way (an unhindered download is over at once).
  await page.waitForFunction(
    () => {
      const v = Number(document.querySelector('[data-testid="font-progress"]')?.getAttribute('data-value'));
      return v > 0 && v < 1;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  await page.screenshot({ path: test.info().outputPath('font-downloading.png') });
  await expect(row).toContainText('已下载', { timeout: 20_000 });
  const box = await textBox(page);
  const region = { x: box.x - 10, y: box.y - 10, w: box.w + 20, h: box.h + 20 };
  await painted(page);
  const inSystemFont = await pixelsOf(page, region);
  await row.click();
  await expect(row.getByTestId('font-chosen')).toHaveCount(1);
  expect((await styleOf(page)).font).toBe('Lobster');
  await painted(page);
  await page.screenshot({ path: test.info().outputPath('font-chosen.png') });
  expect(differing(await pixelsOf(page, region), inSystemFont)).toBeGreaterThan(200);
  const before = await styleOf(page);

  // Saved with the back key and opened again: the same text, style and font.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('menu-text')).toHaveCount(0);
  await page.touchscreen.tap(box.cx, box.y + box.h + 150); // drops the selection frame
  await painted(page);
  const bounds = (await page.getByTestId('draw-canvas').boundingBox())!;
  await page.evaluate(INK_OF);
  const savedInk = await page.evaluate(
    ({ r, b }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      return (window as unknown as { inkOf: InkOf }).inkOf(canvas, canvas.width / b.width, r, b);
    },
    { r: region, b: bounds },
  );
  await saveAndReopen(page);
  await page.waitForTimeout(200); // the fonts of the piece are registered, then it paints again
  await painted(page);
  // The stored screenshot shows the text as the canvas did, in its font.
  const shotInk = await page.evaluate(
    async ({ r, b }) => {
      const hooks = qv() as unknown as {
        DbManager: { searchPiece(k: string, t: number): Promise<{ pic: string }[]> };
        fs(): { readFile(p: string): Promise<Uint8Array> };
      };
      const row = (await hooks.DbManager.searchPiece('', 0))[0];
      const shot = await createImageBitmap(new Blob([(await hooks.fs().readFile(row.pic)) as BlobPart]));
      return (window as unknown as { inkOf: InkOf }).inkOf(shot, shot.width / b.width, r, b);
    },
    { r: region, b: bounds },
  );
  expect(overlap(shotInk, savedInk)).toBeGreaterThan(0.7);
  expect(await styleOf(page)).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('reopened.png') });
  const reopenedInk = await page.evaluate(
    ({ r, b }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      return (window as unknown as { inkOf: InkOf }).inkOf(canvas, canvas.width / b.width, r, b);
    },
    { r: region, b: bounds },
  );
  expect(overlap(reopenedInk, savedInk)).toBeGreaterThan(0.75);
});
