// The built application in Chromium at a phone viewport: it opens with its theme and no console
// errors, its dialogs and snack message show over the page, and the phone's back key reaches them.
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { consentGiven } from './app_start';

/**
 * Typed view of the objects the application puts on `window.__qv`, limited to what these tests
 * touch. The casts to it are unchecked, so a member renamed in the application shows up here only
 * as a failure at run time.
 */
type Hooks = {
  dialogStack: {
    entries: { spec: { kind: string } }[];
    open(spec: Record<string, unknown>, options?: { dismissible?: boolean }): { close(): void };
  };
  snackHost: { show(message: string): void };
};

/**
 * Call it before the page is opened, because the listeners hear nothing that happened earlier. The
 * returned array is live and fills while the test runs, so it is compared at the very end.
 * Uncaught exceptions arrive as `pageerror`, not as console messages, hence the second listener.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * The consent script has to be registered before `goto`, since an init script runs only in
 * documents loaded after it. The final wait covers the gap between the load event and the moment
 * the application sets its hooks; the `?.` lets it poll while `__qv` does not exist yet.
 */
async function open(page: Page): Promise<void> {
  await consentGiven(page);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __qv?: Partial<Hooks> }).__qv?.dialogStack !== undefined);
}

/**
 * The computed colour comes back in `rgb(r, g, b)` form however the style sheet writes it, so the
 * tests can compare it with an exact string.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('opens with the light theme and no console errors; shows a confirmation and a snack message', async ({ page }) => {
  const errors = watchConsole(page);
  await open(page);
  expect(await bodyBackground(page)).toBe('rgb(244, 250, 253)');
  await expect(page).toHaveTitle('Qovi画图');

  // The spec is built inside the page because its `onConfirm` is a function, and functions cannot
  // be passed as an argument of `evaluate`. Opening both in one call puts the message up while the
  // dialog is still there.
  await page.evaluate(() => {
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    qv.dialogStack.open({ kind: 'message', title: '删除图层', message: '确定要删除图层？', confirmText: '删除', onConfirm: () => {} });
    qv.snackHost.show('保存成功');
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定要删除图层？');
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirmation.png') });

  // The back key closes the confirmation and leaves the page where it is.
  await page.goBack();
  // This expectation retries until the dialog has left the document. The stack length below it is
  // read just once, so it has to come second.
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __qv: Hooks }).__qv.dialogStack.entries.length)).toBe(0);
  await expect(page).toHaveURL(/127\.0\.0\.1/);

  // The loading dialog refuses the back key: it closes only through its own handle.
  await page.evaluate(() => {
    // The handle carries a function and would not survive being returned from `evaluate`. It is
    // kept on `window` so that a later call can close the dialog.
    const qv = (window as unknown as { __qv: Hooks }).__qv;
    (window as unknown as { loading: { close(): void } }).loading = qv.dialogStack.open({ kind: 'loading' }, { dismissible: false });
  });
  await expect(page.getByText('处理中...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('loading.png') });
  await page.goBack();
  await expect(page.getByText('处理中...')).toBeVisible();
  await page.evaluate(() => (window as unknown as { loading: { close(): void } }).loading.close());
  await expect(page.getByText('处理中...')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('follows the dark colour scheme of the platform', async ({ page }) => {
  const errors = watchConsole(page);
  // Set before the page opens, so the first render already sees the dark preference.
  await page.emulateMedia({ colorScheme: 'dark' });
  await open(page);
  expect(await bodyBackground(page)).toBe('rgb(14, 20, 23)');
  await page.screenshot({ path: test.info().outputPath('dark.png') });
  expect(errors).toEqual([]);
});

test('a second tab tells the user why it cannot open the works', async ({ page, context }) => {
  await open(page);
  // `evaluate` waits for the promise, so the first tab has its database ready before the second
  // one starts. Without that order either tab could be the one that is turned away.
  await page.evaluate(async () => {
    const qv = (window as unknown as { __qv: { DbHelper: { getInstance(): { ready(): Promise<unknown> } } } }).__qv;
    await qv.DbHelper.getInstance().ready();
  });
  // A page of the same context shares its storage, so both tabs meet at one database. A new
  // context would have its own, and no alert would show.
  const second = await context.newPage();
  await open(second);
  await expect(second.getByRole('alert')).toContainText('另一个标签页');
  await second.screenshot({ path: test.info().outputPath('second_tab.png') });
  // Checked after the second tab has shown its alert, so it also proves that the newcomer did not
  // disturb the first tab.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the gallery saver shares the picture, downloads it where sharing is refused, and answers false on cancel', async ({
  page,
}) => {
  await open(page);
  // The system share sheet cannot be driven from a test: each case puts in its place a share that
  // records the files, or rejects as the browser or the user would.
  const save = (shareOutcome: 'none' | 'ok' | 'NotAllowedError' | 'AbortError') =>
    page.evaluate(async (outcome) => {
      // The list is emptied for each case; otherwise the files recorded by an earlier one would be
      // counted again.
      const nav = navigator as Navigator & { __shared?: string[] };
      nav.__shared = [];
      if (outcome === 'none') {
        // An own property on `navigator` hides the one from its prototype. It must stay
        // `configurable`, or the next case could not define it anew and would throw.
        Object.defineProperty(nav, 'share', { value: undefined, configurable: true });
      } else {
        Object.defineProperty(nav, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(nav, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            // Files are recorded before the rejection, so the refused and cancelled cases also
            // show what was offered.
            for (const f of data.files ?? []) nav.__shared!.push(`${f.name} ${f.type} ${f.size}`);
            // The second argument becomes the exception's `name`, which is how a refusal and a
            // cancel are told apart.
            if (outcome !== 'ok') throw new DOMException('refused', outcome);
          },
        });
      }
      const saver = (
        window as unknown as {
          __qv: { browserGallerySaver: { save(b: Uint8Array, o: { name: string }): Promise<{ isSuccess: boolean }> } };
        }
      ).__qv.browserGallerySaver;
      // Twelve bytes, which is the size 12 in the expected entry "作品1.png image/png 12".
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
      const r = await saver.save(png, { name: '作品1' });
      return { ok: r.isSuccess, shared: nav.__shared };
    }, shareOutcome);

  // Collects from here on, so the empty list after the first two cases shows that neither a
  // completed share nor a cancelled one ends in a download.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  expect(await save('ok')).toEqual({ ok: true, shared: ['作品1.png image/png 12'] });
  expect(await save('AbortError')).toEqual({ ok: false, shared: ['作品1.png image/png 12'] });
  expect(downloads).toEqual([]);

  // The wait starts before `save`, because the download may begin while `save` is still running
  // and the event would then be missed.
  const refused = page.waitForEvent('download');
  expect(await save('NotAllowedError')).toEqual({ ok: true, shared: ['作品1.png image/png 12'] });
  expect((await refused).suggestedFilename()).toBe('作品1.png');

  const plain = page.waitForEvent('download');
  // With no share function nothing is recorded, and the picture still has to arrive as a download.
  expect(await save('none')).toEqual({ ok: true, shared: [] });
  expect((await plain).suggestedFilename()).toBe('作品1.png');
});
