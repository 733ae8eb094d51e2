// The works lists in Chromium with touch: pieces saved through the editor's own save road (finger
// strokes, then the back key), listed by type, searched, renamed, shared and deleted.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { consentGiven } from './app_start';

/**
 * A stored piece as the tests read it back. The paths in file and pic, together with updated_at,
 * are what the deletion and thumbnail tests build their file names from.
 */
interface Row {
  id: number;
  type: number;
  name: string;
  pic: string;
  file: string;
  updated_at: number;
}

/**
 * The part of the page's window.__qv object that these tests reach for. Each use casts through
 * unknown, so the compiler does not check this shape against the app; a renamed hook shows up only
 * when a test runs.
 */
interface Hooks {
  editor?: { currentLayer?: unknown; needRepaint: boolean };
  appRoutes(): {
    openWork(): Promise<unknown>;
    openDraft(): Promise<unknown>;
    openDoodle(path: string): Promise<unknown>;
    openPieceList(): Promise<unknown>;
  };
  appNavigator: { routes: readonly { name?: string }[] };
  DbManager: { searchPiece(key: string, type: number): Promise<Row[]>; insertPiece(item: unknown): Promise<number> };
  PieceItem: new (init: Partial<Row> & Record<string, unknown>) => unknown;
  fs(): { exists(p: string): Promise<boolean>; writeFile(p: string, b: Uint8Array): Promise<void>; deleteFile(p: string): Promise<void> };
}

/** A later launch: past the splash onto the main page. */
async function start(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * One finger moves through 16 points, each 14 px right and 6 px down from the last: from (60, 220)
 * to (270, 310) inside the canvas box. The constant id keeps them one touch, and touchEnd carries
 * an empty list because no finger is left on the screen.
 */
async function fingerLine(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const at = (i: number) => [{ x: box.x + 60 + i * 14, y: box.y + 220 + i * 6, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i < 16; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A new piece of one kind, drawn on and left with the back key, which saves it. */
async function savePiece(context: BrowserContext, page: Page, kind: 'work' | 'draft' | 'doodle'): Promise<void> {
  // The route calls are started with void, so this evaluate returns without waiting for their
  // promises. The waits after it find out when the editor is there.
  await page.evaluate(async (k) => {
    const q = (window as unknown as { __qv: Hooks }).__qv;
    if (k === 'doodle') {
      const c = new OffscreenCanvas(120, 160);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ffd54f';
      ctx.fillRect(0, 0, 120, 160);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      const path = '/documents/qv_draw/pieces/images_tmp/seed.png';
      // The picture has to be on disk before the doodle page is given its path, so this write is
      // awaited.
      await q.fs().writeFile(path, bytes);
      void q.appRoutes().openDoodle(path);
    } else if (k === 'work') void q.appRoutes().openWork();
    else void q.appRoutes().openDraft();
  }, kind);
  // A stroke sent before the editor has a layer would have nothing to land on.
  await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
  // A doodle gets no stroke: the seeded picture is its content.
  if (kind !== 'doodle') await fingerLine(context, page);
  // The strict comparison matters: with no editor the value is undefined, which keeps the wait
  // going instead of counting as painted.
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.needRepaint === false);
  await page.evaluate(() => history.back());
  // Back to one route means the editor has left the stack and the main page is on top, so the next
  // piece can be started from a known place. Callers rely on this to save several pieces in a row.
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length === 1);
}

/** The main page's works tab. */
async function openList(page: Page): Promise<void> {
  // Without exact, a role name matches as a substring, and any button whose name merely contains
  // these two characters would match as well.
  await page.getByRole('button', { name: '作品', exact: true }).click();
  await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
}

/**
 * The name of the route on top of the navigator's stack; undefined when the stack is empty or the
 * route has no name.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.at(-1)?.name);

/**
 * Narrowed to the visible tab, so that cards of a hidden one are not counted. A locator is looked
 * up afresh at each use, so after a tab switch the same call finds the new tab's content.
 */
const tab = (page: Page) => page.locator('[data-testid="piece-tab"]:visible');
const cardNames = (page: Page) => tab(page).getByTestId('piece-name');
/**
 * An empty key with type 0 returns pieces of every kind, newest first. Tests that destructure the
 * result depend on that order.
 */
const rows = (page: Page) => page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 0));

test('lists pieces by type newest first, searches them, and renames one without moving it', async ({ page, context }) => {
  await start(page);
  await savePiece(context, page, 'work');
  await savePiece(context, page, 'draft');
  await savePiece(context, page, 'doodle');
  await openList(page);
  // The numbers run on across the kinds in the order of saving, so the third piece is 3 although
  // it is the first doodle.
  await expect(cardNames(page)).toHaveText(['涂鸦_3', '草稿_2', '画图_1']);
  // The const assertion makes the name lists readonly, which is why they are spread into a fresh
  // array for toHaveText below.
  for (const [name, shown] of [
    ['画图', ['画图_1']],
    ['草稿纸', ['草稿_2']],
    ['涂鸦', ['涂鸦_3']],
  ] as const) {
    await page.getByRole('tab', { name }).click();
    await expect(cardNames(page)).toHaveText([...shown]);
  }
  // No piece of this kind was saved, so the tab has to show its empty notice.
  await page.getByRole('tab', { name: '涂色' }).click();
  await expect(tab(page).getByText('暂无作品')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('empty-tab.png') });

  // Search in "全部": a match, no match (the list stays), and an empty field.
  await page.getByRole('tab', { name: '全部' }).click();
  const field = tab(page).getByLabel('搜索作品');
  await field.fill('草稿');
  await field.press('Enter');
  await expect(cardNames(page)).toHaveText(['草稿_2']);
  await field.fill('没有这个');
  await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('未搜索到作品')).toBeVisible();
  await expect(cardNames(page)).toHaveText(['草稿_2']);
  await field.fill('');
  // Searching with an empty field asks for text and leaves the earlier result standing; it does
  // not bring the full list back.
  await tab(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('请输入搜索内容')).toBeVisible();
  await expect(cardNames(page)).toHaveText(['草稿_2']);

  // Rename from the information button of the drawing tab.
  await page.getByRole('tab', { name: '画图' }).click();
  await tab(page).getByRole('button', { name: '详情', exact: true }).click();
  await expect(page.getByText('作品详情')).toBeVisible();
  await page.getByRole('button', { name: '编辑名称' }).click();
  await page.getByLabel('名称').fill('我的小猫');
  await page.getByRole('button', { name: '完成' }).click();
  // The last match in document order is taken, since a plain click fails when several buttons bear
  // the name.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(cardNames(page)).toHaveText(['我的小猫']);
  // The all-types tab reloads with the text in its field: empty, so every piece, in the same order.
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(cardNames(page)).toHaveText(['涂鸦_3', '草稿_2', '我的小猫']);
  // The store is asked as well as the screen: the renamed piece still comes last, so the new name
  // did not make it the most recent.
  expect((await rows(page)).map((r) => r.name)).toEqual(['涂鸦_3', '草稿_2', '我的小猫']);
  await page.screenshot({ path: test.info().outputPath('works.png') });
  // The home tab reloaded too; its "更多" opens the full list without the add button.
  await page.getByRole('button', { name: '首页', exact: true }).click();
  // The renamed piece is the oldest of the three, hence the last card.
  await expect(page.getByTestId('home-piece-card').last()).toContainText('我的小猫');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('作品列表')).toBeVisible();
  const list = page.locator('[data-route="piece-list"]');
  // Scoped to the list's own route, because a page-wide lookup could also match the tabs of the
  // main page beneath it.
  await expect(list.locator('[data-testid="piece-tab"]:visible').getByTestId('piece-name')).toHaveText(['涂鸦_3', '草稿_2', '我的小猫']);
  await expect(list.getByRole('button', { name: '新增' })).toHaveCount(0);
});

test('the add button opens the page of the tab\'s type, and on "全部" the type chosen in the settings', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the setting already there
  // when it starts. With this value the all-types tab leads to the draft page below.
  await page.addInitScript(() => window.localStorage.setItem('qv.pnd', '2'));
  await start(page);
  await openList(page);
  const add = page.getByRole('button', { name: '新增' });
  // Presses the add button on one tab, checks which route comes up, then goes back and waits for
  // the main page, so that each call starts from the list. Both checks poll because navigation is
  // not finished when the click returns.
  const opens = async (tabName: string, route: string) => {
    await page.getByRole('tab', { name: tabName }).click();
    await add.click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await page.evaluate(() => history.back());
    await expect.poll(() => topRoute(page)).toBe('main');
  };
  await opens('全部', 'draft');
  await opens('画图', 'work');
  await opens('草稿纸', 'draft');
  await opens('涂色', 'color-tab');
  // This tab opens no route straight away: a dialog asks for a picture first, and cancelling it
  // leaves the main page on top.
  await page.getByRole('tab', { name: '涂鸦' }).click();
  await add.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请先选择涂鸦图片。')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await topRoute(page)).toBe('main');
});

test('the add button stays on its tab: the pages opened above it cover it', async ({ page }) => {
  await start(page);
  await openList(page);
  await page.getByRole('tab', { name: '画图' }).click();
  const add = page.getByRole('button', { name: '新增' });
  const box = (await add.boundingBox())!;
  // Beside the white plus, inside the round button.
  const centre = { x: box.x + box.width * 0.25, y: box.y + box.height / 2 };
  // What the screen shows there (the dark add button, or the light page above it).
  const shownAt = async ({ x, y }: { x: number; y: number }) => {
    // A screenshot holds what is finally shown, so anything lying above the button counts, which a
    // look at the button's element alone would not tell.
    const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
    return page.evaluate(async (b64) => {
      const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return Array.from(ctx.getImageData(0, 0, 1, 1).data.slice(0, 3));
    }, png.toString('base64'));
  };
  // All three channels must exceed 200: white (255, 255, 255) passes, while a strong colour with a
  // single low channel does not.
  const light = (rgb: number[]) => rgb.every((c) => c > 200);
  // The check before the click proves that the point really lies on the dark button; otherwise the
  // light result at the end would say nothing.
  expect(light(await shownAt(centre))).toBe(false);
  await add.click();
  await expect.poll(() => topRoute(page)).toBe('work');
  await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
  expect(light(await shownAt(centre))).toBe(true);
});

test('shares the stored screenshot and deletes a piece with its files after asking', async ({ page, context }) => {
  await start(page);
  await savePiece(context, page, 'work');
  await savePiece(context, page, 'draft');
  // Newest first, so the draft, saved second, comes out first. The rows are read now because the
  // work's paths are needed after its row is gone.
  const [draft, work] = await rows(page);
  await openList(page);
  await page.getByRole('tab', { name: '画图' }).click();
  await expect(cardNames(page)).toHaveText(['画图_1']);

  // The system share sheet cannot be driven from a test: a share that records the files stands in.
  await page.evaluate(() => {
    const nav = navigator as Navigator & { __shared?: string[] };
    nav.__shared = [];
    // Own properties on navigator hide the browser's methods of the same name. The list of shares
    // lives on the same object and would be lost with a reload.
    Object.defineProperty(nav, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(nav, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The size is noted only as whether it is above zero, since the byte count of a screenshot
        // is not fixed. One entry per file also shows that exactly one was shared.
        for (const f of data.files ?? []) nav.__shared!.push(`${data.title} ${f.type} ${f.size > 0}`);
      },
    });
  });
  await tab(page).getByRole('button', { name: '分享', exact: true }).click();
  await expect(page.getByText('分享成功')).toBeVisible();
  expect(await page.evaluate(() => (navigator as Navigator & { __shared?: string[] }).__shared)).toEqual([
    '分享图片 image/png true',
  ]);

  await tab(page).getByRole('button', { name: '删除', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要删除 画图_1 作品？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cardNames(page)).toHaveText(['画图_1']);
  await tab(page).getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click();
  await expect(tab(page).getByText('暂无作品')).toBeVisible();
  expect((await rows(page)).map((r) => r.id)).toEqual([draft.id]);
  // Everything before the last slash: a file at /a/b/c gives the folder /a/b.
  const folder = work.file.slice(0, work.file.lastIndexOf('/'));
  // The thumbnail's name contains the update time, so it has to be built from the same row as the
  // picture's path.
  const thumb = `${work.pic}_${work.updated_at}_t.png`;
  // Polled, as the files may go a little later than the row. The draft's two paths are in the list
  // to show that the deletion touched only the chosen piece.
  await expect
    .poll(() =>
      page.evaluate(
        (paths) => Promise.all(paths.map((p) => (window as unknown as { __qv: Hooks }).__qv.fs().exists(p))),
        [folder, work.pic, thumb, draft.file, draft.pic],
      ),
    )
    .toEqual([false, false, false, true, true]);
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(cardNames(page)).toHaveText(['草稿_2']);
});

test('a tab shows the 20 most recently updated of its pieces', async ({ page }) => {
  await start(page);
  await page.evaluate(async () => {
    const q = (window as unknown as { __qv: Hooks }).__qv;
    // The update times lie one second apart, so the order is certain: of the 22 pieces the newest
    // 20 run from 22 down to 3, and pieces 2 and 1 fall out.
    for (let n = 1; n <= 22; n++) {
      await q.DbManager.insertPiece(
        new q.PieceItem({ type: 1, name: `画${n}`, pic: `/documents/qv_draw/pieces/images/${n}`, updated_at: 1_700_000_000_000 + n * 1000 }),
      );
    }
  });
  await openList(page);
  await page.getByRole('tab', { name: '画图' }).click();
  // The grid builds only the cards on screen; each tells its place in the whole list.
  const listed = tab(page).getByRole('listitem');
  await expect(listed.first()).toHaveAttribute('aria-setsize', '20');
  await expect(cardNames(page).first()).toHaveText('画22');
  // Fewer cards than the announced 20 shows that the rest are not in the document until they are
  // scrolled to.
  expect(await cardNames(page).count()).toBeLessThan(20);
  // No paging: the bottom of the list is the 20th piece.
  await tab(page).locator('div').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(listed.last()).toHaveAttribute('aria-posinset', '20');
  await expect(cardNames(page).last()).toHaveText('画3');
  // Time for a further page to load, if the list did such a thing; the size must still be 20
  // afterwards.
  await page.waitForTimeout(500);
  await expect(listed.first()).toHaveAttribute('aria-setsize', '20');
});

test('a thumbnail file that is missing or damaged leaves its card blank, and the card still opens its piece', async ({ page, context }) => {
  await start(page);
  await savePiece(context, page, 'work');
  await savePiece(context, page, 'draft');
  await savePiece(context, page, 'work');
  // Newest first: the third piece gets the damaged thumbnail and the draft loses its own. The
  // piece saved first stays whole and is the card at index 2 below.
  const [damaged, missing] = await rows(page);
  await page.evaluate(
    async ([d, m]) => {
      const q = (window as unknown as { __qv: Hooks }).__qv;
      // Seven bytes are too few for a picture, so the file exists but cannot be decoded. The
      // deleted one below covers the other case, a file that is not there at all.
      await q.fs().writeFile(`${d.pic}_${d.updated_at}_t.png`, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
      await q.fs().deleteFile(`${m.pic}_${m.updated_at}_t.png`);
    },
    [damaged, missing],
  );
  // A fresh load makes the page fetch the thumbnails again instead of showing pictures it already
  // holds.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  // Only the third piece's thumbnail shows; the others are blank boxes, never a broken-picture sign.
  const home = page.getByTestId('home-piece-card');
  await expect(home).toHaveCount(3);
  await expect(home.nth(2).locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete, so only a natural width other than 0
  // proves that a picture was decoded.
  await expect(home.nth(2).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await expect(home.nth(0).locator('img')).toHaveCount(0);
  await expect(home.nth(1).locator('img')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-thumbnails.png') });
  await openList(page);
  const cards = tab(page).getByTestId('piece-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2).locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await expect(cards.nth(0).locator('img')).toHaveCount(0);
  await expect(cards.nth(1).locator('img')).toHaveCount(0);
  // The card with the damaged thumbnail belongs to the newest piece, a work, which is why the work
  // route is expected.
  await cards.nth(0).click();
  await expect.poll(() => topRoute(page)).toBe('work');
});

test('a double tap on the information button opens one information page, and the new name stays', async ({
  page,
  context,
}) => {
  await start(page);
  await savePiece(context, page, 'work');
  await openList(page);
  const box = (await tab(page).getByRole('button', { name: '详情', exact: true }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Both taps go to coordinates measured beforehand and are sent without waiting for each other. A
  // locator's tap would first wait for the button to be ready, and the second could then be held
  // up by the page opened by the first.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  await expect(page.getByText('作品详情')).toBeVisible();
  const routeNames = () =>
    page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.map((r) => r.name));
  // The whole stack is compared, since a second information page would look the same on screen but
  // add a third name here.
  expect(await routeNames()).toEqual(['main', 'piece-detail']);
  await page.getByRole('button', { name: '编辑名称' }).click();
  await page.getByLabel('名称').fill('我的小猫');
  await page.getByRole('button', { name: '完成' }).click();
  // A single step back must reach the list, which holds only if one information page was opened.
  await page.evaluate(() => history.back());
  await expect(cardNames(page)).toHaveText(['我的小猫']);
  expect(await routeNames()).toEqual(['main']);
  expect((await rows(page)).map((r) => r.name)).toEqual(['我的小猫']);
});

test('the Enter that ends a pinyin composition in the search field only commits the text', async ({ page, context }) => {
  await start(page);
  await savePiece(context, page, 'work');
  await openList(page);
  const field = tab(page).getByLabel('搜索作品');
  await field.focus();
  const cdp = await context.newCDPSession(page);
  // Starts a composition as an input method does: the three letters stand in the field
  // uncommitted, with the cursor after the last one.
  await cdp.send('Input.imeSetComposition', { text: 'hua', selectionStart: 3, selectionEnd: 3 });
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...enter });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  // A search for "hua" would have said so by now.
  await page.waitForTimeout(500);
  // The count is read once, without retrying, so it has to come after the fixed wait: a message
  // that must not appear gives nothing to wait for.
  expect(await page.getByText('未搜索到作品').count()).toBe(0);
  // The committed character takes the place of the composed letters, so the field must hold it
  // alone and not the letters followed by it.
  await cdp.send('Input.insertText', { text: '画' });
  await expect(field).toHaveValue('画');
  // The next Enter searches.
  await field.press('Enter');
  await expect(cardNames(page)).toHaveText(['画图_1']);
});
