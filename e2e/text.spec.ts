// Text on the canvas in Chromium with touch: a text is added, tapped, typed into through the input
// bar and closed in its ways; the text panel styles it; a font is downloaded from the local backend,
// chosen, and kept by the saved piece.
import { expect, test, type Page } from '@playwright/test';

interface Shape {
  text: string;
  pos: { x: number; y: number };
  size: { width: number; height: number };
}

interface Hooks {
  editor?: {
    currentLayer?: unknown;
    selectedShape?: Shape;
    needRepaint: boolean;
    inputBarVisible: boolean;
  };
}

async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.needRepaint === false);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** The canvas pixels of a CSS box as one text of their values, to compare pictures. */
async function pixelsOf(page: Page, box: { x: number; y: number; w: number; h: number }): Promise<number[]> {
  return page.evaluate(({ x, y, w, h }) => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
    const r = c.getBoundingClientRect();
    const k = c.width / r.width;
    return Array.from(
      c
        .getContext('2d')!
        .getImageData(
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
    const t = (window as unknown as { __qv: Hooks }).__qv.editor!.selectedShape!;
    return { x: t.pos.x, y: t.pos.y, w: t.size.width, h: t.size.height };
  });
  return {
    cx: canvas.x + s.x,
    cy: canvas.y + s.y,
    x: canvas.x + s.x - s.w / 2,
    y: canvas.y + s.y - s.h / 2,
    w: s.w,
    h: s.h,
  };
}

async function openWork(page: Page): Promise<void> {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
}

/** The side column's add-text button. */
async function addText(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加文字' }).tap();
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.editor?.selectedShape?.text === '点击编辑文字',
  );
  await painted(page);
}

const selectedText = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.editor?.selectedShape?.text);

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

interface PanelHooks {
  editor: {
    selectedShape?: unknown;
    setRepaint(): void;
    env: { sheets: { open(name: string, props: object, options: object): unknown } };
  };
}

/** The text panel as the editor's text menu opens it. */
async function openTextPanel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const e = (window as unknown as { __qv: PanelHooks }).__qv.editor;
    e.env.sheets.open(
      'menuText',
      { textShape: e.selectedShape, onChanged: () => e.setRepaint() },
      { height: 224, transparentBarrier: true },
    );
  });
  await expect(page.getByTestId('menu-text')).toBeVisible();
}

interface StyledText {
  text: string;
  textStyleItem: { isBold: boolean; borderSize: number; isShadow: boolean; fontSize: number };
  textColorItem: { textColor: number; bgColor: number };
  gradientColors: number[];
  fontItem: { alias: string; isSystemFont: boolean; downState: number };
}

const styleOf = (page: Page) =>
  page.evaluate(() => {
    const layer = (window as unknown as { __qv: { editor: { currentLayer: { allShapes(): StyledText[] } } } })
      .__qv.editor.currentLayer;
    const t = layer.allShapes()[0];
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
    const { HttpHelper } = (
      window as unknown as {
        __qv: { HttpHelper: { getConfig(): Promise<unknown>; saveConfig(c: unknown): Promise<void> } };
      }
    ).__qv;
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
        data: [{ path: '/draw/api/app/comm/font/v1/fontFile', kind: 'drip', chunk: 16384, ms: 60 }],
      })
    ).status(),
  ).toBe(204);
  const row = page.getByRole('button', { name: 'Lobster', exact: true });
  await expect(row).toContainText('未下载');
  await row.getByRole('button', { name: '点击下载' }).click();
  await expect(row).toContainText('下载中');
  await expect(row.getByTestId('font-progress')).toBeVisible();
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
  const saved = await pixelsOf(page, region);
  const bounds = (await page.getByTestId('draw-canvas').boundingBox())!;
  await page.evaluate(INK_OF);
  const savedInk = await page.evaluate(
    ({ r, b }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      return (window as unknown as { inkOf: InkOf }).inkOf(canvas, canvas.width / b.width, r, b);
    },
    { r: region, b: bounds },
  );
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () =>
      (window as unknown as { __qv: { appNavigator: { routes: unknown[] } } }).__qv.appNavigator.routes
        .length === 1,
  );
  const { id, shotInk } = await page.evaluate(
    async ({ r, b }) => {
      const qv = window as unknown as {
        __qv: {
          DbManager: { searchPiece(k: string, t: number): Promise<{ id: number; pic: string }[]> };
          fs(): { readFile(p: string): Promise<Uint8Array> };
        };
      };
      const row = (await qv.__qv.DbManager.searchPiece('', 0))[0];
      const shot = await createImageBitmap(new Blob([(await qv.__qv.fs().readFile(row.pic)) as BlobPart]));
      return {
        id: row.id,
        shotInk: (window as unknown as { inkOf: InkOf }).inkOf(shot, shot.width / b.width, r, b),
      };
    },
    { r: region, b: bounds },
  );
  let both = 0;
  let either = 0;
  shotInk.forEach((v, i) => {
    if (v && savedInk[i]) both++;
    if (v || savedInk[i]) either++;
  });
  const overlap = both / either;
  // The stored screenshot shows the text as the canvas did, in its font.
  expect(overlap).toBeGreaterThan(0.7);
  await page.evaluate((n) => (location.hash = `#/piece?id=${n}`), id);
  await page.waitForFunction((n) => {
    const e = (
      window as unknown as {
        __qv: { editor?: { pieceItem?: { id: number }; currentLayer?: { allShapes(): unknown[] } } };
      }
    ).__qv.editor;
    return e?.pieceItem?.id === n && (e.currentLayer?.allShapes().length ?? 0) === 1;
  }, id);
  await page.waitForTimeout(700); // the late repaint after opening, once the fonts are in
  await painted(page);
  expect(await styleOf(page)).toEqual(before);
  expect(differing(await pixelsOf(page, region), saved)).toBeLessThan(50);
  await page.screenshot({ path: test.info().outputPath('reopened.png') });
});
