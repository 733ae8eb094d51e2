// The page background and the page size through the bottom menu's panels, with the finger: colours,
// gradients, scenes and materials change the page's pixels; on a sized page a colour goes to the
// frame and scenes are refused; the canvas sizes, the custom ratio and size sheets and the area
// scene's form; a saved piece opens again with its background and size.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { bottomItem, closeSheet, fingerDrag, openWork, rgbaAt, saveAndReopen, installHooks } from './editor_page';

// Runs at module level, so it covers each test below; the callbacks evaluated in the page rely on
// the qv() it provides there.
installHooks();

/**
 * Walks the channels of `got`, so `want` needs an entry for each: a missing one gives NaN and the
 * comparison fails. With a tolerance of 12, a wanted 229 accepts 217 to 241.
 */
const near = (got: number[], want: number[], tol = 6) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

const menu = (page: Page, label: string) => bottomItem(page, label).tap();

/**
 * Spreads the shape and its nested size into plain objects that can be sent out of the page. Only
 * own fields survive the copy, so a getter on the prototype would be absent from the result.
 */
const frame = (page: Page) => page.evaluate(() => ({ ...qv().editor!.hub.resizeShape, size: { ...qv().editor!.hub.resizeShape.size } }));

test('colours, gradients, scenes and materials change the page; a sized page takes the colour in its frame', async ({ page }, info) => {
  await openWork(page);
  // Measured once, in CSS pixels of the viewport. The samples below reuse it, so the canvas must
  // stay put while sheets open and close.
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;

  await menu(page, '背景');
  await expect(page.getByRole('tab')).toHaveText(['纯色', '渐变', '场景', '材质']);
  await page.getByRole('button', { name: 'rgba(229,57,53,1)' }).tap();
  expect(await rgbaAt(page, cx, cy)).toEqual([229, 57, 53, 255]);
  await expect(page.getByRole('button', { name: 'rgba(229,57,53,1)' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: '渐变' }).tap();
  await page.getByRole('button', { name: '渐变1', exact: true }).tap();
  // Sampled just inside two opposite corners, where the gradient has already moved a little from
  // its end colours; hence the wider tolerance.
  expect(near(await rgbaAt(page, box.x + 2, box.y + 2), [0xe5, 0x39, 0x35, 255], 12)).toBe(true);
  expect(near(await rgbaAt(page, box.x + box.width - 3, box.y + box.height - 3), [0xff, 0xc1, 0x07, 255], 12)).toBe(true);

  await page.getByRole('tab', { name: '场景' }).tap();
  await page.getByRole('button', { name: '横线', exact: true }).tap();
  const ruled = await rgbaAt(page, cx, box.y + 56.69);
  // A thin line may cover its pixel only in part, so the alpha need only pass 100 of 255. The zero
  // alpha at 28 also shows that the opaque gradient chosen before is gone.
  expect(ruled[3]).toBeGreaterThan(100);
  expect((await rgbaAt(page, cx, box.y + 28))[3]).toBe(0);
  await expect(page.getByRole('button', { name: '横线', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: '材质' }).tap();
  await page.getByRole('button', { name: '素材2', exact: true }).tap();
  // Waits until the material has become the background; a pixel read sooner could still meet the
  // ruled scene.
  await page.waitForFunction(() => qv().editor!.hub.bgShape.path === 'assets/images/res/bg/bg_02.jpg');
  await expect(page.getByRole('button', { name: '素材2', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const paper = await rgbaAt(page, cx, cy);
  expect(paper[3]).toBe(255);
  // No size has been chosen yet, but with a material in place the frame is valid and spans the
  // whole canvas.
  expect(await frame(page)).toMatchObject({ sizeType: 20, valid: true, width: box.width, height: box.height });
  await page.screenshot({ path: info.outputPath('material.png') });
  await closeSheet(page);

  // Sized to 16:9: the colour goes to the page in the frame, the surround stays black.
  await menu(page, '画布尺寸');
  await page.getByRole('button', { name: '16:9', exact: true }).tap();
  await closeSheet(page);
  const f = await frame(page);
  expect(f).toMatchObject({ sizeType: 10, valid: true });
  // The page fills the canvas's width; six digits leave room for floating-point rounding only.
  expect(f.size.width).toBeCloseTo(box.width, 6);
  await menu(page, '背景');
  await expect(page.getByRole('tab')).toHaveText(['纯色', '渐变', '材质']);
  await page.getByRole('button', { name: 'rgba(41,121,255,1)' }).tap();
  await closeSheet(page);
  expect(await rgbaAt(page, cx, cy)).toEqual([41, 121, 255, 255]);
  // Ten pixels down is surround only while the centred page leaves a taller band. On a 412 × 839
  // canvas the 16:9 page is 231.75 high, leaving about 303 above it.
  expect(await rgbaAt(page, cx, box.y + 10)).toEqual([0, 0, 0, 255]);
  // The background shape holds neither a colour nor the material's path, so the blue just sampled
  // comes from the frame.
  expect(await page.evaluate(() => [qv().editor!.hub.bgShape.getColors().length, qv().editor!.hub.bgShape.path])).toEqual([0, undefined]);

  // A scene reaching a 16:9 page is refused with a message.
  await page.evaluate(() => qv().background.bgShapeChanged(qv().editor!, qv().background.menuSceneItems()[3].factory()));
  await expect(page.getByText('比例或大小的背景不能设置场景')).toBeVisible();
  // The sized page's menu has no scene tab, so the scene was handed straight to bgShapeChanged;
  // the type index shows the old background was kept.
  expect(await page.evaluate(() => qv().editor!.hub.bgShape.getTypeIndex())).toBe(0);
  await page.screenshot({ path: info.outputPath('sized-blue.png') });
});

test('canvas sizes, the custom ratio and size sheets, and a scene that refuses a ratio', async ({ page }, info) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const W = box.width;
  const S = box.height;
  const cx = box.x + W / 2;
  /** The page rectangle's top and bottom edges on screen are where black turns white. */
  async function expectPageHeight(h: number) {
    // Holds for a page as wide as the canvas and centred in it. At 3:4 on a 412 × 839 canvas, h is
    // 549.33 and the top edge lies 144.83 below the canvas's top. Sampling two pixels to either
    // side avoids a blended edge.
    const top = box.y + (S - h) / 2;
    expect(await rgbaAt(page, cx, top + 2)).toEqual([255, 255, 255, 255]);
    expect(await rgbaAt(page, cx, top + h - 2)).toEqual([255, 255, 255, 255]);
    // The surround above and below is (S - h) / 2 each; at two pixels or less the outer samples
    // would miss it.
    if (h < S - 4) {
      expect(await rgbaAt(page, cx, top - 2)).toEqual([0, 0, 0, 255]);
      expect(await rgbaAt(page, cx, top + h + 2)).toEqual([0, 0, 0, 255]);
    }
  }
  const choose = (label: string) => page.getByTestId('menu-resize').getByRole('button', { name: label, exact: true }).tap();

  await menu(page, '画布尺寸');
  await expect(page.getByRole('button', { name: '自由', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await choose('3:4');
  await expect(page.getByRole('button', { name: '3:4', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The ratio is width over height, so the height is the width divided by it.
  await expectPageHeight(W / 0.75);
  await choose('A4');
  await expectPageHeight(W / (210 / 297));
  expect(await frame(page)).toMatchObject({ sizeType: 12, sizeTypeText: 'A4(210:297)' });

  // Custom ratio: empty and "0" fields are refused, 16:10 is taken.
  await choose('比例');
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByText('请输入正确的宽度比例值')).toBeVisible();
  await expect(page.getByText('请输入正确的高度比例值')).toBeVisible();
  await page.getByLabel('宽', { exact: true }).fill('0');
  await page.getByLabel('高', { exact: true }).fill('1x0');
  // The field drops the letter, leaving a valid 10.
  await expect(page.getByLabel('高', { exact: true })).toHaveValue('10');
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByText('请输入正确的宽度比例值')).toBeVisible();
  await expect(page.getByText('请输入正确的高度比例值')).toHaveCount(0);
  // Only the width is refilled; the height keeps its 10, which gives 16 / 10 = 1.6.
  await page.getByLabel('宽', { exact: true }).fill('16');
  await page.screenshot({ path: info.outputPath('ratio-sheet.png') });
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('button', { name: '比例', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await frame(page)).toMatchObject({ sizeType: 18, ratio: 1.6, sizeTypeText: '16:10' });
  await expectPageHeight(W / 1.6);

  // Custom size 800 × 600; cancelling the next sheet keeps it.
  await choose('大小');
  await page.getByLabel('宽', { exact: true }).fill('800');
  await page.getByLabel('高', { exact: true }).fill('600');
  await page.getByRole('button', { name: '设置' }).tap();
  expect(await frame(page)).toMatchObject({ sizeType: 19, width: 800, height: 600, sizeTypeText: '800 x 600' });
  // The frame keeps the typed numbers, but the page is drawn fitted to the canvas's width: 412
  // wide gives 309 high.
  await expectPageHeight((W * 600) / 800);
  await choose('大小');
  await expect(page.getByLabel('宽', { exact: true })).toHaveValue('800');
  await page.getByRole('button', { name: '取消' }).tap();
  expect(await frame(page)).toMatchObject({ sizeType: 19, width: 800 });

  // Back to a page without a size, since the scene tab needed next is not offered on a sized one.
  await choose('自由');
  expect(await frame(page)).toMatchObject({ sizeType: 0, valid: false });
  await closeSheet(page);

  // A ruled scene refuses a ratio, with the message.
  await menu(page, '背景');
  await page.getByRole('tab', { name: '场景' }).tap();
  await page.getByRole('button', { name: '网格', exact: true }).tap();
  await closeSheet(page);
  await menu(page, '画布尺寸');
  await choose('3:4');
  await expect(page.getByText('场景不能设置比例或大小')).toBeVisible();
  await expect(page.getByRole('button', { name: '自由', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await frame(page)).toMatchObject({ sizeType: 0, valid: false });
});

test('the area scene form refuses invalid entries and draws the lines it is given; a saved page opens with its background and size', async ({ page }, info) => {
  await openWork(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await menu(page, '背景');
  await page.getByRole('tab', { name: '场景' }).tap();
  await page.getByRole('button', { name: '区域', exact: true }).tap();
  await expect(page.getByLabel('横向', { exact: true })).toHaveValue('1');
  await page.getByLabel('横向', { exact: true }).fill('');
  await page.getByLabel('竖向', { exact: true }).fill('0');
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByText('请输入正确的横向线条数量')).toBeVisible();
  await expect(page.getByText('请输入正确的竖向线条数量')).toBeVisible();
  await page.screenshot({ path: info.outputPath('area-sheet.png') });
  await page.getByLabel('横向', { exact: true }).fill('3');
  // A single "0" was refused above; "00" is taken and stored as 0.
  await page.getByLabel('竖向', { exact: true }).fill('00');
  await page.getByLabel('线宽', { exact: true }).fill('4');
  await page.getByRole('button', { name: '设置' }).tap();
  // The form's field disappearing shows the entries were accepted, before the shape is read.
  await expect(page.getByLabel('横向', { exact: true })).toHaveCount(0);
  const area = await page.evaluate(() => ({ ...qv().editor!.hub.bgShape }));
  expect(area).toMatchObject({ horizontalLineNum: 3, verticalLineNum: 0, lineWidth: 4 });
  await closeSheet(page);
  // Three grey lines across the width, none down it.
  const y = box.y + box.height / 3;
  // Three lines cut the width into four equal strips: on a 400 pixel canvas they stand at 100, 200
  // and 300, and 50 must be transparent.
  for (const k of [1, 2, 3]) expect((await rgbaAt(page, box.x + (box.width * k) / 4, y))[3]).toBe(255);
  expect((await rgbaAt(page, box.x + box.width / 8, y))[3]).toBe(0);

  // Saved and opened again: the area scene and the screen size come back.
  await menu(page, '画布尺寸');
  // Unlike the ratio refused for the grid scene, the screen size is accepted with the area scene
  // in place.
  await page.getByTestId('menu-resize').getByRole('button', { name: '屏幕', exact: true }).tap();
  await closeSheet(page);
  const cdp = await page.context().newCDPSession(page);
  // The stroke runs from 60 to 280 across at a height of 500, away from the row at a third of the
  // height that is sampled again after reopening.
  await fingerDrag(cdp, Array.from({ length: 12 }, (_, i) => [box.x + 60 + i * 20, box.y + 500] as [number, number]));
  await saveAndReopen(page);
  expect(await page.evaluate(() => ({ ...qv().editor!.hub.bgShape }))).toMatchObject({ horizontalLineNum: 3, verticalLineNum: 0, lineWidth: 4 });
  expect(await frame(page)).toMatchObject({ sizeType: 1, valid: true, width: box.width, height: box.height });
  // Reuses the box and row measured before saving, so the reopened canvas must have the same place
  // and size.
  for (const k of [1, 2, 3]) expect((await rgbaAt(page, box.x + (box.width * k) / 4, y))[3]).toBe(255);
});
