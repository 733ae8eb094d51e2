// The application as a user meets it, in Chromium at a phone viewport against the local backend:
// the consent dialog on a first launch, the main page with its tabs and back key, upgrade prompts
// switched on at the backend, feedback, the user tab, settings, help, the agreement page, the
// home tab's recent pieces and doodle road, and the installed application working offline.
import { devices, type APIRequestContext, type Page } from '@playwright/test';
import { expect, test, watchPolicy } from './csp_guard';
import { fingerDrag } from './editor_page';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIRST_LAUNCH, consentGiven } from './app_start';

// The tests that get past the consent by themselves do it in their own steps; the others go
// through openMain, which calls consentGiven before it loads the page.
test.use({ storageState: FIRST_LAUNCH });

/**
 * Only the members these tests touch. The types are erased at run time, so a hook that is renamed
 * in the application still compiles here and fails inside the page.
 */
interface Hooks {
  CommData: { instance: { mid: string; token: string } };
  HttpHelper: { baseUrl: string };
  editor?: { currentLayer?: { allShapes(): unknown[] } };
  fs(): { writeFile(p: string, d: Uint8Array): Promise<void>; exists(p: string): Promise<boolean> };
  DbManager: {
    insertPiece(item: unknown): Promise<number>;
    searchPiece(k: string, t: number): Promise<{ name: string }[]>;
  };
  PieceItem: new (init: Record<string, unknown>) => unknown;
  appNavigator: { routes: readonly { name?: string }[] };
}

/**
 * The function travels as source text and is called in the page with window.__qv, so it cannot use
 * variables or imports of this file; anything it needs must come from its argument or be written
 * inside it. A promise it returns is awaited, and the result must be something Playwright can
 * serialize.
 */
const qv = <T>(page: Page, fn: (h: Hooks) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__qv)`) as Promise<Awaited<T>>;

const mainPage = (page: Page) => page.getByTestId('main-page');
/**
 * A locator is looked up anew at each use, so the same call serves before and after a reload.
 * Roles skip hidden elements, which means a count of zero is met by a hidden dialog as well as by
 * a removed one.
 */
const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议及隐私条款' });

/**
 * The consent has to be in place before the navigation, so that this load already counts as a
 * later launch.
 */
async function openMain(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible();
}

/** The local backend's switches, beside its API. */
async function backendControl(
  page: Page,
  request: APIRequestContext,
  what: string,
  body: unknown,
): Promise<void> {
  // The address is read from the running application, so a page must be loaded before this is
  // called. Only the origin is kept: the switches sit beside the API's path, not below it.
  const base = await qv(page, (h) => h.HttpHelper.baseUrl);
  const res = await request.post(`${new URL(base).origin}/__backend/${what}`, { data: body });
  // A switch the backend did not accept stops the test here, not later at a prompt that never
  // comes.
  expect(res.status()).toBe(204);
}

test('first launch: consent stays through Escape, a tap outside and back; its link opens the agreement; "同意" starts at once', async ({
  page,
}) => {
  await page.goto('/');
  await expect(consent(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('consent.png') });
  await page.keyboard.press('Escape');
  await page.touchscreen.tap(20, 20);
  await page.goBack();
  await expect(consent(page)).toBeVisible();
  expect(await qv(page, (h) => h.CommData.instance.token)).toBe('');

  // The agreement opens in the web page viewer above the dialog; back returns to the dialog.
  await consent(page).getByText('《用户协议》').click();
  const viewer = page.getByTestId('web-view-page');
  await expect(viewer.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  const frame = viewer.locator('iframe');
  // The list has no allow-same-origin, so the framed page runs its scripts in an opaque origin and
  // cannot reach the application's localStorage. Adding that word would change this.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Qovi画图 用户协议' })).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('agreement.png') });
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(consent(page)).toBeVisible();

  // The handshake leaves with the tap: its request starts without the later launch's 500 ms wait.
  await page.evaluate(() => {
    // Both times are kept on window because the tap and the request happen between two evaluate
    // calls. The listener sits on the document in the capture phase, so it notes the time before
    // the button's own handlers run.
    const w = window as unknown as { tappedAt?: number; handshakeAt?: number };
    document.addEventListener('click', () => (w.tappedAt = performance.now()), { capture: true, once: true });
    // Resource entries and performance.now() count from the same time origin, so the two values
    // can be subtracted. The observer must be in place before the tap, as it does not ask for
    // earlier entries.
    new PerformanceObserver((list) => {
      const config = list.getEntries().find((e) => e.name.includes('/api/app/v2/config'));
      // A batch without the config request leaves the value undefined, so a later batch can still
      // fill it; once set, it is not overwritten.
      w.handshakeAt ??= config?.startTime;
    }).observe({ type: 'resource' });
  });
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(mainPage(page)).toBeVisible();
  const lag = await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number; handshakeAt?: number };
    return w.handshakeAt! - w.tappedAt!;
  });
  // About 20 ms here; half the wait still tells it apart on a busy machine.
  expect(lag).toBeGreaterThanOrEqual(0);
  // A tap at 1000 ms with the request at 1020 ms gives 20, while a launch that waited would give
  // 500 or more. If either time was never recorded the difference is NaN, which fails both
  // comparisons.
  expect(lag).toBeLessThan(250);
  // This stored string is what the reload below relies on to count as a later launch.
  expect(await page.evaluate(() => localStorage.getItem('qv.fl'))).toBe('false');
  expect(await qv(page, (h) => h.CommData.instance.token)).toMatch(/^[0-9a-f]{32}$/);

  // A later launch: no dialog, the handshake after the 500 ms wait.
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  // The clock starts again with the reload, so this is the age of the new load. It is read once
  // the main page shows; a launch that skipped the wait and finished quickly would read less than
  // 500.
  expect(await page.evaluate(() => performance.now())).toBeGreaterThan(500);
});

test('"不同意" closes the application and stores nothing; opening it again asks again', async ({ page }) => {
  await page.goto('/');
  await consent(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('exit-screen')).toBeVisible();
  await expect(page.getByText('已退出Qovi画图')).toBeVisible();
  // Only keys with the application's prefix count. As none is left behind, opening again has to
  // ask for the consent once more.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv.')))).toEqual([]);
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(consent(page)).toBeVisible();
});

test('back key: another tab returns home quietly, home asks for a second press, which closes the app', async ({
  page,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('user-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('user-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(mainPage(page)).toBeVisible();
  // Leaving the application may end the navigation in a way that makes goBack reject, so the
  // rejection is dropped and the poll below decides.
  await page.goBack().catch(() => undefined);
  // Two endings are accepted: the history runs out to the blank page the tab began with, or the
  // exit screen shows. Looking at a page that is just navigating can throw, which counts as "not
  // yet" and is tried again.
  await expect
    .poll(
      async () =>
        page.url() === 'about:blank' ||
        (await page
          .getByTestId('exit-screen')
          .isVisible()
          .catch(() => false)),
    )
    .toBe(true);
});

test('upgrade prompts from the backend: optional by hand, forced at start and kept through back and resume', async ({
  page,
  context,
  request,
}) => {
  await openMain(page);
  // The upgrade switch is posted together with this mid, so a missing one is caught before
  // anything is sent.
  const mid = await qv(page, (h) => h.CommData.instance.mid);
  expect(mid).not.toBe('');
  const base = await qv(page, (h) => h.HttpHelper.baseUrl);
  const dialog = page.getByRole('dialog').filter({ hasText: '升级提示' });
  try {
    // The about page gives the application's version as 1.0.0. With 9.0.0 on offer and 0.1 as the
    // minimum, 1.0.0 is old but still allowed, so the prompt can be put off. Further down the
    // minimum is 9.0.0 too, 1.0.0 falls below it, and the button to put it off is gone.
    await backendControl(page, request, 'upgrade', {
      mid,
      version: '9.0.0',
      minVersion: '0.1',
      info: '画笔更顺滑',
      url: 'javascript:alert(1)',
    });
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByText('检测更新').click();
    await expect(dialog).toContainText('画笔更顺滑');
    await expect(dialog.getByRole('button', { name: '下次再说' })).toBeVisible();
    // An address that is not a web page is never opened.
    await dialog.getByRole('button', { name: '升级' }).click();
    await expect(dialog).toHaveCount(0);
    // Nothing marks a page that does not open, so a fixed wait gives one time to appear before the
    // pages are counted.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(1);
    await page.getByText('检测更新').click();
    await dialog.getByRole('button', { name: '下次再说' }).click();
    await expect(dialog).toHaveCount(0);

    // A page under the backend's own base address, so the upgrade button can really open it
    // without leaving the local set-up.
    const url = `${base}/pages/privacy.html`;
    await backendControl(page, request, 'upgrade', {
      mid,
      version: '9.0.0',
      minVersion: '9.0.0',
      info: '',
      url,
    });
    // No tap on the check this time: the prompt has to come from start-up alone.
    await page.reload();
    await expect(dialog).toContainText('有新版本啦，快去升级~');
    await expect(dialog.getByRole('button', { name: '下次再说' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('forced_upgrade.png') });
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.touchscreen.tap(20, 20);
    await expect(dialog).toBeVisible();
    // Back in the foreground: the check runs again, and the dialog still shown is not doubled.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property hides the getter of the document's prototype. It must be configurable,
        // because the second round of the loop defines it again and would throw otherwise.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // The repeated check needs time to answer; counting at once would pass before a second dialog
    // could appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    // The wait starts before the tap, and is awaited only after it, so that a page opening quickly
    // is not missed.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '升级' }).click();
    expect((await opened).url()).toBe(url);
  } finally {
    // This runs after a failed expectation too, since the switch lives in the backend and outlasts
    // the page. The body carries the mid alone, with no version to offer.
    await backendControl(page, request, 'upgrade', { mid });
  }
});

test('feedback: checks on submit, a failed send keeps the texts, a sent one thanks and leaves', async ({
  page,
  request,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('意见反馈').click();
  const form = page.getByTestId('feedback-page');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.getByText('请输入长度不能少于5的标题')).toBeVisible();
  await expect(form.getByText('请输入长度不能少于10的内容')).toBeVisible();
  // Four characters stay below the minimum of five, so the title's message remains, while the
  // content has eleven, passes its minimum of ten and loses its message.
  await form.getByPlaceholder('请输入标题').fill('四个字符');
  await form.getByPlaceholder('请输入内容').fill('希望能有更多的画笔样式');
  await form.getByPlaceholder('请输入您的联系方式QQ、微信或手机号').fill('123');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form.getByText('请输入长度不能少于5的标题')).toBeVisible();
  await expect(form.getByText('请输入正确的手机号')).toBeVisible();
  await expect(form.getByText('请输入长度不能少于10的内容')).toHaveCount(0);
  // The Enter that ends a pinyin composition commits it and stays in the field.
  const title = form.getByPlaceholder('请输入标题');
  // Three characters here and two from the composition make five, just enough for the title to
  // pass when the form is sent.
  await title.fill('画笔的');
  const cdp = await page.context().newCDPSession(page);
  // fill() sets a value without any composition, so the composition is driven through the DevTools
  // protocol; 6 puts the caret behind the six letters. The text inserted after Enter replaces
  // those letters, and the final value shows that neither they nor a submit came in between.
  await cdp.send('Input.imeSetComposition', { text: 'jianyi', selectionStart: 6, selectionEnd: 6 });
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13 };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...enter });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  await cdp.send('Input.insertText', { text: '建议' });
  await expect(title).toBeFocused();
  await expect(title).toHaveValue('画笔的建议');
  // The number refused above is replaced, or the next submit would stop at the checks and never
  // reach the backend.
  await form.getByPlaceholder('请输入您的联系方式QQ、微信或手机号').fill('');
  await page.screenshot({ path: test.info().outputPath('feedback.png') });

  // The fault answers one send only: the second submit below succeeds although the switch is not
  // posted again.
  await backendControl(page, request, 'faults', [
    { path: '/api/app/v1/feedback', kind: 'status', status: 500 },
  ]);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交出错，请重试')).toBeVisible();
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('画笔的建议');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功，感谢您的意见反馈')).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByTestId('user-page')).toBeVisible();
  // The thanks are still on the screen after the form has gone, so the message must not be tied to
  // the feedback page.
  await expect(page.getByText('提交成功，感谢您的意见反馈')).toBeVisible();
});

test('user tab rows, cache clearing that keeps pieces, about, settings kept across a reload, help rows', async ({
  page,
}) => {
  await openMain(page);
  await page.getByRole('button', { name: '我的' }).click();
  const rows = page.getByTestId('user-row');
  // A list of patterns checks number and order as well: exactly these six rows, from top to
  // bottom.
  await expect(rows).toHaveText([/清除缓存/, /意见反馈/, /用户协议/, /隐私政策/, /检测更新/, /关于/]);
  await page.screenshot({ path: test.info().outputPath('user.png') });

  // One file in each of the two cache folders, and a piece that exists only as a database row. The
  // files the row names are never written, as only the row is looked up afterwards.
  await qv(page, async (h) => {
    await h.fs().writeFile('/temporary/libCachedImageData/a.png', new Uint8Array([1]));
    await h.fs().writeFile('/cache/share/Qovi画图_1.png', new Uint8Array([2]));
    await h.DbManager.insertPiece(
      new h.PieceItem({
        type: 1,
        name: '留下的作品',
        pic: '/documents/qv_draw/pieces/images/k',
        file: '/documents/qv_draw/pieces/1/k.qvx',
        created_at: 1,
        updated_at: 1,
      }),
    );
  });
  await rows.filter({ hasText: '清除缓存' }).click();
  await expect(page.getByText('缓存清除完成')).toBeVisible();
  await expect(page.getByText('处理中...')).toHaveCount(0);
  // The folders themselves must be gone, not just their files, while the row of the piece is still
  // found.
  expect(
    await qv(page, async (h) => [
      await h.fs().exists('/temporary/libCachedImageData'),
      await h.fs().exists('/cache/share'),
      (await h.DbManager.searchPiece('', 0)).map((p) => p.name),
    ]),
  ).toEqual([false, false, ['留下的作品']]);

  await rows.filter({ hasText: '关于' }).click();
  await expect(page.getByTestId('about-page')).toContainText('Qovi画图');
  await expect(page.getByTestId('about-page')).toContainText('1.0.0');
  await page.goBack();

  await page.getByRole('button', { name: '首页' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('radio', { name: '画图' })).toBeChecked();
  await page.getByRole('radio', { name: '涂鸦' }).check();
  // There is no save step between the choice and the reload, so choosing alone must store it.
  await page.reload();
  await expect(mainPage(page)).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('radio', { name: '涂鸦' })).toBeChecked();
  await page.goBack();

  await page.getByRole('button', { name: '帮助' }).click();
  // The count together with the last row's text shows that the list is complete to its end; a row
  // added to the help has to be added to this number.
  await expect(page.getByTestId('help-row')).toHaveCount(21);
  await expect(page.getByTestId('help-row').last()).toContainText(
    '画布大小：点击后在弹出的面板中设置画布的大小或比例。',
  );
  await page.screenshot({ path: test.info().outputPath('help.png') });
});

test('home: no pieces, then the card of a drawing saved by the back key, which opens it again', async ({
  page,
  context,
}) => {
  await openMain(page);
  const home = page.getByTestId('home-page');
  await expect(home.getByText('暂无作品')).toBeVisible();
  await expect(home.getByText('更多')).toHaveCount(0);

  await home.getByRole('button', { name: '画图' }).click();
  const canvas = page.getByTestId('draw-canvas');
  await expect(canvas).toBeVisible();
  // A visible canvas is not enough to draw on: the strokes need a current layer, which is waited
  // for separately.
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  const box = (await canvas.boundingBox())!;
  await fingerDrag(
    await context.newCDPSession(page),
    Array.from({ length: 12 }, (_, i) => [box.x + 60 + i * 20, box.y + 200 + i * 6] as [number, number]),
  );
  // The back key must not come before the stroke has reached the layer, or there might be nothing
  // to save. A missing editor counts as zero shapes and keeps the wait going.
  await page.waitForFunction(
    () => ((window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer?.allShapes().length ?? 0) > 0,
  );
  await page.goBack();
  // The page leaves after its save is done, which can take longer than the usual timeout. Once it
  // has gone, the card can be expected at once.
  await expect(canvas).toHaveCount(0, { timeout: 15_000 });

  const card = home.getByTestId('home-piece-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(/画图_\d+/);
  await expect(card).toContainText(/今天 \d\d:\d\d/);
  await expect(home.getByText('更多')).toBeVisible();
  await expect(card.locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home_card.png') });
  await card.click();
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
});

test('the doodle road: "取消" opens nothing; "去选择" opens the file chooser and the doodle page over the picture', async ({
  page,
}) => {
  await openMain(page);
  const home = page.getByTestId('home-page');
  const ask = page.getByRole('dialog').filter({ hasText: '请先选择涂鸦图片。' });
  await home.getByRole('button', { name: '涂鸦' }).click();
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  expect(await qv(page, (h) => h.appNavigator.routes.map((r) => r.name))).toEqual(['main']);

  await home.getByRole('button', { name: '涂鸦' }).click();
  // Not awaited here: the chooser appears only after the tap below, so awaiting it now would block
  // the test.
  const chooser = page.waitForEvent('filechooser');
  await ask.getByRole('button', { name: '去选择' }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4AWP4z8DwHwyBNAMDAwMDAwA/RwX7bV0k3gAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('draw-canvas')).toBeVisible();
  expect(await qv(page, (h) => h.appNavigator.routes.map((r) => r.name))).toEqual(['main', 'doodle']);
});

test('installable; after one visit the main page and an editor page open with the network cut', async ({
  playwright,
}, info) => {
  // Chromium tells installability only outside an incognito profile.
  const dir = mkdtempSync(join(tmpdir(), 'qv-install-'));
  // The device entry also names a default browser, which is an option of the test runner and not
  // of a browser context; it is taken out before the rest is spread.
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  // This context does not come from the page fixture, so the project's launch options and base
  // address are handed over explicitly; openMain's relative address needs the latter.
  const context = await playwright.chromium.launchPersistentContext(dir, {
    ...phone,
    ...info.project.use.launchOptions,
    baseURL: info.project.use.baseURL,
  });
  // The watcher is attached before the first navigation, so its list, compared at the end, covers
  // the offline part as well.
  const policy = await watchPolicy(context);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openMain(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(
        async () =>
          ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
            .installabilityErrors,
      )
      .toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { data: string };
    expect(JSON.parse(manifest.data)).toMatchObject({
      name: 'Qovi画图',
      display: 'standalone',
      orientation: 'portrait',
    });
    // A worker can be active before it controls this page, and only a controlled page sends its
    // requests through it. The controller is checked first because, if it is already there, the
    // event may never come.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }),
        );
      }
    });
    // The stored scripts count as fresh, so the browser keeps their compiled code between starts
    // (the server here asks for revalidation on every use).
    const script = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type=module]')!.src,
    );
    // This request is made outside the page and so bypasses its service worker: it shows the
    // server's own header, to set against the one in the stored copy.
    expect((await page.request.get(script)).headers()['cache-control']).toBe('no-cache');
    const stored = await page.evaluate(
      async (url) => (await caches.match(url))?.headers.get('cache-control'),
      script,
    );
    // The age is 365 days in seconds. If the script was not stored at all, the value is undefined
    // and the comparison fails.
    expect(stored).toBe('max-age=31536000, immutable');
    await context.setOffline(true);
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByTestId('home-page').getByRole('button', { name: '画图' })).toBeVisible();
    // A new hash loads no new document, so the running application opens the editor, and whatever
    // it still has to fetch must come from the stored files.
    await page.evaluate(() => (window.location.hash = '#/work'));
    await expect(page.getByTestId('draw-canvas')).toBeVisible();
    expect(policy.violations).toEqual([]);
  } finally {
    // The browser is closed first because it keeps its profile files in this folder open while it
    // runs.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
