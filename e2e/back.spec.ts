// The back key wherever the application runs: Escape and Alt + ← on a keyboard, and in an installed
// application's own window on a platform without a system back (iPhone, iPad, desktop), the small
// back control of the navigation layer.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { bottomItem, fingerDrag, installHooks, openWork } from './editor_page';

/**
 * Laid over `qv()` by a cast, for the members these tests need beyond the shared helpers. `editor`
 * and `selectedShape` are optional because the waits below ask for them before they exist.
 */
interface BackHooks {
  editor?: { selectedShape?: { pos: { x: number; y: number } } };
  DbManager: { searchPiece(key: string, type: number): Promise<{ id: number }[]> };
  appNavigator: { routes: readonly { name?: string }[] };
  appRoutes(): { openSettings(): Promise<unknown> };
}

/**
 * With the editor open over the main page the count is 2; back on the main page it is 1.
 */
const routeCount = (page: Page) => page.evaluate(() => (qv() as unknown as BackHooks).appNavigator.routes.length);
const rows = (page: Page) => page.evaluate(() => (qv() as unknown as BackHooks).DbManager.searchPiece('', 0));
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const backControl = (page: Page) => page.getByTestId('navigator-back');

installHooks();

/**
 * Twelve points 18 px apart draw a level line from 40 to 238 px (40 + 11 * 18) inside the canvas,
 * which gives the piece something to save. The canvas must already be visible, because
 * `boundingBox` returns null for a hidden element.
 */
async function stroke(page: Page, context: BrowserContext): Promise<void> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await fingerDrag(
    await context.newCDPSession(page),
    Array.from({ length: 12 }, (_, i) => [box.x + 40 + i * 18, box.y + 220] as [number, number]),
  );
}

/**
 * Tests call this before they read the stored rows: `rows` is read once without retrying, so the
 * editor's route has to be gone first.
 */
async function left(page: Page): Promise<void> {
  await page.waitForFunction(() => (qv() as unknown as BackHooks).appNavigator.routes.length === 1);
}

for (const key of ['Escape', 'Alt+ArrowLeft']) {
  test(`${key} closes the open sheet first, then saves the piece and leaves the editor page`, async ({ page, context }) => {
    await openWork(page);
    await stroke(page, context);
    await bottomItem(page, '画笔').tap();
    // The sheet must be seen open before the key is pressed, or the key could reach the editor
    // page itself and leave it.
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press(key);
    await expect(sheet(page)).toHaveCount(0);
    // Still two routes, so the first press was used up by the sheet.
    expect(await routeCount(page)).toBe(2);

    await page.keyboard.press(key);
    await left(page);
    expect(await rows(page)).toHaveLength(1);
  });
}

test('Escape in the text input bar closes the bar, and the page stays until the next one', async ({ page }) => {
  await openWork(page);
  await page.getByRole('button', { name: '添加文字' }).tap();
  // Adding a text selects it a little later; its position can be read only once the selection
  // exists.
  await page.waitForFunction(() => !!(qv() as unknown as BackHooks).editor?.selectedShape);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const pos = await page.evaluate(() => (qv() as unknown as BackHooks).editor!.selectedShape!.pos);
  // The shape's position counts from the canvas corner, while a tap takes page coordinates. With
  // the canvas at (0, 100), a shape at (180, 250) is tapped at (180, 350).
  await page.touchscreen.tap(box.x + pos.x, box.y + pos.y);
  const field = page.getByTestId('text-input-field');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('text-input-bar')).toHaveCount(0);
  expect(await routeCount(page)).toBe(2);

  await page.keyboard.press('Escape');
  await left(page);
  // No stroke was drawn here: the added text alone is enough for the piece to be stored.
  expect(await rows(page)).toHaveLength(1);
});

/**
 * The page as an installed application's own window shows it. Headless Chromium cannot open one
 * (nor emulate the display mode), so each platform's answer is given as it would be: Safari on
 * iOS sets `navigator.standalone`, other browsers match "(display-mode: standalone)".
 */
async function standalone(page: Page, how: 'ios' | 'media'): Promise<void> {
  // Call this before the page is opened: the script has to run ahead of the application's own.
  // `way` is handed over as an argument because the function runs in the page, where `how` does
  // not exist.
  await page.addInitScript((way) => {
    if (way === 'ios') {
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true, configurable: true });
      return;
    }
    // Bound to `window`, since the browser's function throws when called without its receiver.
    const real = window.matchMedia.bind(window);
    // A standalone query is replaced by "all", which matches on every screen, so the caller still
    // gets a real MediaQueryList. Another query, such as "(prefers-color-scheme: dark)", goes
    // through unchanged.
    window.matchMedia = (q: string) => real(/\(display-mode:\s*standalone\)/.test(q) ? 'all' : q);
  }, how);
}

/**
 * Each entry pairs a way of reporting standalone mode with the user agent that goes with it, since
 * the Android test below uses the same "media" answer and expects no control.
 */
const NO_SYSTEM_BACK = {
  iPhone: {
    how: 'ios' as const,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
  desktop: {
    how: 'media' as const,
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  },
};

for (const [platform, { how, userAgent }] of Object.entries(NO_SYSTEM_BACK)) {
  test.describe(`an installed app on ${platform}`, () => {
    // The user agent is fixed when the browser context is created, so it is set for the whole
    // group and not inside a test.
    test.use({ userAgent });

    test('shows a back control on the editor page that saves and leaves it; none where a page has its own or nothing is below', async ({
      page,
      context,
    }) => {
      await standalone(page, how);
      await openWork(page);
      await expect(backControl(page)).toBeVisible();
      // Waits for the fonts so that the screenshot is not taken with glyphs still missing.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath('standalone-editor.png') });
      await stroke(page, context);
      await backControl(page).tap();
      await left(page);
      expect(await rows(page)).toHaveLength(1);
      // The main page has nothing below it; the settings page has its own back arrow.
      await expect(backControl(page)).toHaveCount(0);
      await page.evaluate(() => {
        // Returning the promise would make `evaluate` wait for it. The test goes on instead and
        // waits for the settings page to show.
        void (qv() as unknown as BackHooks).appRoutes().openSettings();
      });
      await expect(page.getByTestId('settings-page')).toBeVisible();
      await expect(backControl(page)).toHaveCount(0);
    });

    test('in a browser tab adds nothing', async ({ page }) => {
      await openWork(page);
      // A count of zero passes at once, even before a late control could appear, so it is given a
      // moment first.
      await page.waitForTimeout(300);
      await expect(backControl(page)).toHaveCount(0);
    });
  });
}

test('an installed app on Android, which has its back key, adds nothing', async ({ page }) => {
  await standalone(page, 'media');
  await openWork(page);
  // Proves that the page really sees standalone mode; otherwise the missing control would say
  // nothing about Android.
  expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  await page.waitForTimeout(300);
  await expect(backControl(page)).toHaveCount(0);
});
