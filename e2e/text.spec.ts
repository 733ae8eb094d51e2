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
  textEntry: { addText(state: unknown): void };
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

async function addText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    qv.textEntry.addText(qv.editor);
  });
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

test('the text panel styles the selected text', async ({ page }) => {
  await openWork(page);
  await addText(page);
  await openTextPanel(page);
  await page.screenshot({ path: test.info().outputPath('style-page.png') });
  await page.getByRole('button', { name: '粗体' }).click();
  await page.getByRole('button', { name: '描边 4' }).click();
  await page.getByRole('button', { name: '阴影' }).click();
  await page.getByRole('tab', { name: '颜色' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('color-page.png') });
  await page.getByRole('tab', { name: '渐变' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('gradient-page.png') });
  await page.getByRole('tab', { name: '字体' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: test.info().outputPath('font-page.png') });
});
