// The colouring catalogue and favourites in Chromium with touch, against the local backend: paging
// by category, a failed page asked for again, swiping between categories, favourites, and a picture
// coloured, saved and found in the works lists.
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import type { BrowserContext, Page, Request, Route } from '@playwright/test';
import { createCipheriv } from 'node:crypto';
import { LinearCategoryRespSchema, LinearPicRespSchema } from '../src/api/pb/draw.api_pb';
import { expect, test } from './csp_guard';
import { consentGiven } from './app_start';

/**
 * What the catalogue tests read from the page. `menuIndex` 1003 is their sign that the colouring
 * page is ready, and `pictureBg.points` grows when a region is filled. `insertLinearCollection`
 * needs nothing but an object with `toMap`, which lets a test pass plain rows.
 */
interface Hooks {
  appRoutes(): { openColorTab(): Promise<unknown>; openPieceList(): Promise<unknown> };
  appNavigator: { routes: readonly { name?: string }[] };
  CommData: { instance: { token: string; aesKey: string; aesIv: string } };
  editor?: { menuIndex: number; needRepaint: boolean; pid?: string; pictureBg?: { points: unknown[] } };
  DbManager: {
    searchPiece(key: string, type: number): Promise<{ type: number; width: number; sizeType: number }[]>;
    insertLinearCollection(item: { toMap(): object }): Promise<number>;
  };
}


/** A later launch, then the home tab's "涂色" tile, until the first category's tab shows. */
async function openCatalogue(page: Page, firstTab = '动物'): Promise<void> {
  // Tests that replace the category list set their route before calling this function and pass the
  // name of their own first tab, because the wait at the end is for that tab.
  await consentGiven(page);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '涂色', exact: true }).click();
  await expect(page.getByRole('tab', { name: firstTab, exact: true })).toBeVisible();
}

/**
 * The trailing `**` also matches a query string after the path.
 */
const CATEGORY_LIST = '**/linear/category/list**';
const PIC_LIST = '**/linear/pic/list**';

/** A reply message as the backend sends it: encrypted under the page's session key and IV. */
async function sealed<D extends DescMessage>(page: Page, schema: D, init: MessageInitShape<D>): Promise<Buffer> {
  // Read when the reply is made, not when the route is set up, because the reply must use the key
  // the page holds at that moment.
  const { aesKey, aesIv } = await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.CommData.instance);
  const key = Buffer.from(aesKey, 'utf8');
  // The cipher follows from the key's length: 16 bytes give 128 and so aes-128-cbc, 32 bytes give
  // aes-256-cbc. `final()` adds the padding block, without which the page could not decrypt the
  // end of the message.
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(aesIv, 'utf8'));
  return Buffer.concat([c.update(toBinary(schema, create(schema, init))), c.final()]);
}

/** Answers a signed call with this body (the backend's CORS header with it). */
const fulfil = (route: Route, body: Buffer | string, status = 200) =>
  route.fulfill({ status, body, contentType: 'application/octet-stream', headers: { 'Access-Control-Allow-Origin': '*' } });

/** Counts the picture-list requests the page sends. */
function countPicLists(page: Page): { readonly n: number } {
  // An object and not a bare number, so that the caller sees the count go on rising after this
  // function has returned.
  const c = { n: 0 };
  page.on('request', (r: Request) => {
    // CORS preflights go to the same address with OPTIONS; counting POST alone keeps one call from
    // counting twice.
    if (r.url().includes('/linear/pic/list') && r.method() === 'POST') c.n++;
  });
  return c;
}

const cards = (page: Page) => page.getByTestId('linear-card');
const grid = (page: Page) => page.getByTestId('paged-grid');
/**
 * The height is read at the moment of the call. Once another page has been added the end lies
 * further down, so the tests scroll again for each page.
 */
const scrollToEnd = (page: Page) => grid(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** The grid lists `n` pictures: it builds only the cards on screen, each telling the size of the whole. */
const expectListed = (page: Page, n: number) =>
  expect(grid(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(n));

/**
 * Moves a finger across the middle of the tab view; a negative `dx` goes left, to the next
 * category. In a view 360 px wide, -200 starts at 280 and ends at 80, in eight steps of 25 px.
 */
async function swipe(context: BrowserContext, page: Page, dx: number): Promise<void> {
  // Playwright's `touchscreen` offers a tap but no drag, so the touches are sent through the
  // DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const box = (await page.getByTestId('color-tab-view').boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 8) });
  // The protocol wants an empty list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pages 45 pictures, asks once more after exactly 20, shows an empty category, and swipes between them', async ({
  page,
  context,
}) => {
  // Both counters start before the catalogue opens, so the very first requests are included.
  const asked = countPicLists(page);
  const thumbs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/linear/image/thumb/')) thumbs.push(r.url());
  });
  await openCatalogue(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByText('已经到底了')).toBeVisible();
  // A card opens the colouring page with its picture's key; left untouched, it stores nothing.
  const pid = await cards(page).first().getAttribute('data-pid');
  await cards(page).first().click();
  // The `null` fills the place of the function's argument; without it the options would be passed
  // to the page and the timeout ignored.
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.menuIndex === 1003, null, { timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.editor?.pid)).toBe(pid);
  await page.evaluate(() => history.back());
  await expect(page.getByRole('tab', { name: '动物' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 0))).toEqual([]);

  await page.getByRole('tab', { name: '几何' }).click();
  await expectListed(page, 20);
  // Taken once the first 20 are listed, so the difference below counts only the pages that follow.
  const before = asked.n;
  await scrollToEnd(page);
  await expectListed(page, 40);
  await scrollToEnd(page);
  await expectListed(page, 45);
  await expect(page.getByText('已经到底了')).toBeVisible();
  // The end has been reached; this extra scroll is there to provoke a request that must not come.
  await scrollToEnd(page);
  // A list that kept asking would send its request within moments of the scroll: give it time.
  await page.waitForTimeout(1000);
  // 45 pictures are 20 + 20 + 5, so two more pages are asked for. The last is shorter than 20, and
  // that is enough to end the list.
  expect(asked.n - before).toBe(2);
  // The third picture has no thumbnail: the placeholder shows, the others their picture.
  await grid(page).evaluate((el) => el.scrollTo(0, 0));
  // `nth` counts from 0, so `nth(2)` is the third picture.
  await expect(cards(page).nth(2).getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
  await expect(cards(page).nth(1).getByTestId('network-image')).toHaveAttribute('data-state', 'image');

  await swipe(context, page, -200);
  await expect(page.getByRole('tab', { name: '花纹' })).toHaveAttribute('aria-selected', 'true');
  await expectListed(page, 20);
  const at20 = asked.n;
  await scrollToEnd(page);
  await expect(page.getByText('已经到底了')).toBeVisible();
  // A category of exactly 20 fills its first page, which leaves open whether more follow. One more
  // request finds nothing, and the list stays at 20 with the end line shown.
  expect(asked.n - at20).toBe(1);
  await expectListed(page, 20);

  await swipe(context, page, -200);
  await expect(page.getByRole('tab', { name: '节日' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('暂无数据')).toBeVisible();
  // An empty category shows its own text in place of the end line, not both.
  await expect(page.getByText('已经到底了')).toHaveCount(0);
  const thumbsBefore = thumbs.length;
  await swipe(context, page, 200);
  await expect(page.getByRole('tab', { name: '花纹' })).toHaveAttribute('aria-selected', 'true');
  await expectListed(page, 20);
  // A fresh grid of the category, its thumbnails from the device's cache: none is fetched again.
  const shown = await cards(page).count();
  expect(shown).toBeGreaterThan(4);
  // `and` keeps the thumbnails that have reached the "image" state, and their number must equal
  // the cards shown. Once that holds, every picture is in place and a repeated download would
  // already be in the count below.
  await expect(cards(page).getByTestId('network-image').and(page.locator('[data-state="image"]'))).toHaveCount(shown);
  expect(thumbs.length).toBe(thumbsBefore);
  await page.screenshot({ path: test.info().outputPath('catalogue.png') });
});

test('a page that fails keeps the pictures listed, says so, and is asked for again on the next scroll', async ({ page }) => {
  await openCatalogue(page);
  await page.getByRole('tab', { name: '几何' }).click();
  await expectListed(page, 20);
  // The route is added after the first page has arrived, so the request it breaks is the one for
  // the second page. The flag is cleared before the abort, which lets the next request through.
  let failNext = true;
  await page.route('**/linear/pic/list**', (route) => {
    if (failNext) {
      failNext = false;
      return route.abort('connectionrefused');
    }
    return route.continue();
  });
  await scrollToEnd(page);
  await expect(page.getByText('数据加载失败，请检查网络')).toBeVisible();
  await expectListed(page, 20);
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  // The list already stands at its end, where scrolling to the end again would move nothing. Going
  // to the top first makes the next call a real scroll.
  await grid(page).evaluate((el) => el.scrollTo(0, 0));
  await scrollToEnd(page);
  await expectListed(page, 40);
});

test('favourites: one entry per picture, newest first; removal asks; a favourite is coloured, saved and listed', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByRole('button', { name: '涂色收藏' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // Pages below stay in the document with their own back buttons, so the name alone can match
  // several. The last one belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();

  // The star sits inside the card, which is itself a button, so the card is found by the picture's
  // name first and the star within it.
  const collect = async (name: string) => {
    await page.getByRole('button', { name, exact: true }).getByRole('button', { name: '收藏' }).click();
    await expect(page.getByText('已添加收藏')).toBeVisible();
  };
  await collect('小猫');
  await collect('小鱼');
  // The cat is added a second time. The list must then hold two entries, not three, with the cat
  // ahead of the fish because it was added last.
  await collect('小猫');
  await page.getByRole('button', { name: '涂色收藏' }).click();
  await expect(page.getByText('涂色收藏', { exact: true })).toBeVisible();
  // Limited to the favourites route, because the catalogue below uses cards with the same test id.
  const favourites = page.locator('[data-route="linear-collection"]').getByTestId('linear-card');
  await expect(favourites).toHaveCount(2);
  await expect(favourites.nth(0)).toHaveAttribute('aria-label', '小猫');
  await expect(favourites.nth(1)).toHaveAttribute('aria-label', '小鱼');
  await page.screenshot({ path: test.info().outputPath('favourites.png') });

  await favourites.nth(1).getByRole('button', { name: '移除收藏' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确定要删除收藏？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已移除收藏')).toBeVisible();
  await expect(favourites).toHaveCount(1);

  // The favourite opens the colouring page with its line art; a tap fills a region.
  await favourites.first().click();
  await page.waitForFunction(() => (window as unknown as { __qv: Hooks }).__qv.editor?.menuIndex === 1003, null, { timeout: 20_000 });
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 20);
  // The fill has to be recorded before going back, since a picture left untouched is not stored.
  await page.waitForFunction(() => ((window as unknown as { __qv: Hooks }).__qv.editor?.pictureBg?.points.length ?? 0) > 0);
  await page.evaluate(() => history.back());
  // The stored row is read once below without retrying, so the colouring route has to be gone
  // first.
  await page.waitForFunction(() => !(window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.some((r) => r.name === 'coloring'));
  const [row] = await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 4));
  expect(row).toMatchObject({ type: 4, sizeType: 19, width: 1024 });

  // Two steps back: from the favourites to the catalogue, then from the catalogue to the main
  // page.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '作品', exact: true }).click();
  await page.getByRole('tab', { name: '涂色' }).click();
  // `:visible` picks the works tab on screen, as more than one can be in the document. The number
  // in the piece's name varies, so a pattern stands for it.
  await expect(page.locator('[data-testid="piece-tab"]:visible').getByTestId('piece-name')).toHaveText([/^涂色_\d+$/]);
});

test.describe('a category request that fails', () => {
  // Each row holds the test's name, what happens to the request, and the message the user must
  // see. The first is a well-formed encrypted reply that reports failure in its own status, so it
  // passes through decryption; the other two fail before there is a message to read.
  const faults: [string, (page: Page, route: Route) => Promise<void>, string][] = [
    ['a reply whose code is not 1', async (page, route) => fulfil(route, await sealed(page, LinearCategoryRespSchema, { status: { code: 0 } })), '加载数据出错，请重试'],
    ['HTTP 500', async (_, route) => fulfil(route, 'internal error', 500), '数据加载失败，请重试'],
    ['a dropped connection', async (_, route) => route.abort('connectionreset'), '数据加载失败，请检查网络'],
  ];
  for (const [name, fault, message] of faults) {
    test(`${name}: one request, the message, and the spinner stays`, async ({ page }) => {
      let asked = 0;
      await page.route(CATEGORY_LIST, async (route) => {
        // Preflights go to the backend untouched and uncounted, so the fault hits the real call.
        if (route.request().method() !== 'POST') return route.continue();
        asked++;
        return fault(page, route);
      });
      // `openCatalogue` cannot be used here, because it waits for a tab and these cases never get
      // one.
      await consentGiven(page);
      await page.goto('/');
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: '涂色', exact: true }).click();
      await expect(page.getByText(message)).toBeVisible();
      // Long enough for any second request a discarded render or a retry would start.
      await page.waitForTimeout(2500);
      // Read after the pause, so that a second request would have been counted by now.
      expect(asked).toBe(1);
      await expect(page.getByRole('tab')).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    });
  }
});

/** A picture key made from a number. */
const keyOf = (n: number) => n.toString(16).padStart(32, '0');

/** Counts the thumbnails the page asks for. */
function countThumbs(page: Page): { readonly n: number } {
  // An object for the same reason as in `countPicLists`: the count must stay readable while the
  // page goes on loading.
  const c = { n: 0 };
  page.on('request', (r: Request) => {
    if (r.url().includes('/linear/image/thumb/')) c.n++;
  });
  return c;
}

test.describe('long lists build only what is on screen', () => {
  test('a reply of 20,000 pictures: the cards on screen, their thumbnails, and after a fling only those where it stops', async ({
    page,
  }) => {
    let answered = false;
    await page.route(PIC_LIST, async (route) => {
      // The first POST gets the long list and sets the flag; preflights and later pages go on to
      // the backend.
      if (answered || route.request().method() !== 'POST') return route.continue();
      answered = true;
      // The key is made from the picture's index, so a card's `data-pid` tells its place in the
      // list: index 255 gives a key ending in "ff".
      const data = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, categoryId: 1, name: `图${i}`, pid: keyOf(i) }));
      return fulfil(route, await sealed(page, LinearPicRespSchema, { status: { code: 1 }, data }));
    });
    const thumbs = countThumbs(page);
    await openCatalogue(page);
    // The whole list's height is there: 10,000 rows.
    await expect.poll(() => grid(page).evaluate((el) => el.scrollHeight), { timeout: 20_000 }).toBeGreaterThan(10_000 * 200);
    // Leaves time for thumbnails to be requested, so that the counts below are not taken too
    // early.
    await page.waitForTimeout(1500);
    const built = await cards(page).count();
    expect(built).toBeGreaterThan(4);
    expect(built).toBeLessThan(40);
    // At most one thumbnail for each card built, far from one for each of the 20,000 pictures.
    expect(thumbs.n).toBeLessThanOrEqual(built);

    // A fling: the list sweeps through thousands of cards in half a second, then stops.
    const asked = thumbs.n;
    // Thirty jumps of 4,000 px, 16 ms apart, take the list 120,000 px down in about half a second.
    // The pause lets the page render between jumps, as it would under a real fling.
    await grid(page).evaluate(async (el) => {
      for (let i = 1; i <= 30; i++) {
        el.scrollTop = i * 4000;
        await new Promise((r) => setTimeout(r, 16));
      }
    });
    await page.waitForTimeout(1500);
    const stopped = await cards(page).count();
    expect(stopped).toBeLessThan(40);
    // Those of the cards where it stopped (twice that leaves room for a busy machine's pause in
    // the middle of the fling); the cards swept past are never asked for.
    expect(thumbs.n - asked).toBeLessThanOrEqual(2 * stopped);
    // The cards built are those of the rows where the list stands.
    const { top, rowStride } = await grid(page).evaluate((el) => {
      // The distance from one row to the next is a card's height plus the 16 px gap.
      const cell = el.querySelector('[role="listitem"]') as HTMLElement;
      return { top: el.scrollTop, rowStride: cell.offsetHeight + 16 };
    });
    // `aria-posinset` counts from 1, so one is taken off to get the index.
    const first = Number(await grid(page).getByRole('listitem').first().getAttribute('aria-posinset')) - 1;
    // Two cards share a row, so index / 2 is the row, and 16 px of padding lie above the first.
    // With rows 240 px apart and the list at 120,000, the top row is 119,984 / 240, about 499.9; a
    // first card of index 996 is in row 498, 1.9 away. The margin leaves room for rows built just
    // above the screen.
    expect(Math.abs(Math.floor(first / 2) - (top - 16) / rowStride)).toBeLessThan(3);
    // Position and content must agree: the card that claims this place also has to carry its
    // picture's key.
    await expect(cards(page).first()).toHaveAttribute('data-pid', keyOf(first));
  });

  test('10,000 categories: the first tab shows at once, and the last one can be reached and chosen', async ({ page }) => {
    // Runs before the application's scripts and notes when the first tab enters the document.
    // Timing it from the test would add the delay of Playwright's own polling. The check for
    // `undefined` keeps later changes from overwriting the first time.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { tabAt?: number };
        if (w.tabAt === undefined && document.querySelector('[role="tab"]')) w.tabAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.route(CATEGORY_LIST, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const data = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, weight: 0, name: `类别${i + 1}` }));
      return fulfil(route, await sealed(page, LinearCategoryRespSchema, { status: { code: 1 }, data }));
    });
    await openCatalogue(page, '类别1');
    // `responseEnd` and `performance.now()` count from the same start of the page, so one can be
    // subtracted from the other.
    const [arrived, shown] = await page.evaluate(() => [
      (performance.getEntriesByType('resource').find((e) => e.name.includes('/linear/category/list')) as PerformanceResourceTiming).responseEnd,
      (window as unknown as { tabAt: number }).tabAt,
    ]);
    test.info().annotations.push({ type: 'first tab after the reply', description: `${Math.round(shown - arrived)} ms` });
    expect(shown - arrived).toBeLessThan(500);
    expect(await page.getByRole('tab').count()).toBeLessThan(40);

    // The last tab is not built while the strip stands at its start; scrolling to the right end
    // brings it into the document, where it can be clicked.
    await page.getByRole('tablist').evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await page.getByRole('tab', { name: '类别10000', exact: true }).click();
    await expect(page.getByRole('tab', { name: '类别10000', exact: true })).toHaveAttribute('aria-selected', 'true');
    // The first tab has been taken out of the document again, so the strip does not keep every tab
    // it has passed.
    await expect(page.getByRole('tab', { name: '类别1', exact: true })).toHaveCount(0);
    // Only the category list is replaced; the pictures still come from the backend, which has none
    // for this category.
    await expect(page.getByText('暂无数据')).toBeVisible();
  });

  test('300 favourites, read 20 at a time: the cards on screen only, and the last one at the bottom', async ({ page }) => {
    await openCatalogue(page);
    await page.evaluate(async () => {
      const q = (window as unknown as { __qv: Hooks }).__qv;
      // Written straight into the database, before the favourites page opens and reads it.
      // `created_at` rises from 1,001 to 1,300, so number 300 is the newest and must come first.
      for (let i = 1; i <= 300; i++) {
        const row = { sid: i, name: `收藏${i}`, pid: i.toString(16).padStart(32, '0'), created_at: 1_000 + i };
        await q.DbManager.insertLinearCollection({ toMap: () => row });
      }
    });
    await page.getByRole('button', { name: '涂色收藏' }).click();
    const favourites = page.locator('[data-route="linear-collection"]');
    const list = favourites.getByTestId('paged-grid');
    const built = favourites.getByTestId('linear-card');
    await expect(built.first()).toHaveAttribute('aria-label', '收藏300');
    // Scrolled to the bottom again and again, 20 more each time, down to the oldest.
    await expect
      .poll(
        async () => {
          // Each poll scrolls to the current end, which brings in the next 20. At that rate 300
          // entries take 15 pages, hence the long timeout and the short interval.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return built.last().getAttribute('aria-label');
        },
        { timeout: 30_000, intervals: [100] },
      )
      .toBe('收藏1');
    // Reads the cards still built at the bottom. With 12 of them the expected labels run from 收藏12
    // down to 收藏1, so a gap, a duplicate or a wrong order fails the comparison.
    const labels = await built.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels.length).toBeLessThan(40);
    // Newest first, none missing: the cards at the bottom are the oldest, in order.
    expect(labels).toEqual(labels.map((_, i) => `收藏${labels.length - i}`));
  });
});
