// The backend client in Chromium against the local backend: the handshake, a signed catalogue
// request and a thumbnail fetched with the signed picture headers (each a CORS request with custom
// headers, so the preflights must pass).
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';

/**
 * `getConfig` only fetches the handshake's reply; `saveConfig` is what puts the session to use,
 * after which the token can be read from `CommData.instance`. The tests call the two in that order
 * before any catalogue request.
 */
type Hooks = {
  HttpHelper: {
    getConfig(): Promise<{ token: string }>;
    saveConfig(resp: unknown): Promise<void>;
    getLinearCategoryList(): Promise<{ data: { id: number; name: string }[] }>;
    getLinearPicList(c: number, p: number): Promise<{ data: { pid: string }[] }>;
    getWordsFontList(p: number): Promise<{ font: { name: string }[] }>;
    getImageParams(text: string): Record<string, string>;
    linearThumbUrl(pid: string): string;
    baseUrl: string;
  };
  CommData: { instance: { token: string; mid: string } };
};

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __qv?: Partial<Hooks> }).__qv?.HttpHelper !== undefined,
  );
}

test('handshake, catalogue and a signed thumbnail from the local backend', async ({ page }) => {
  await open(page);
  // The whole chain runs inside the page, so its requests are real cross-origin ones from the
  // browser.
  const result = await page.evaluate(async () => {
    const { HttpHelper, CommData } = (window as unknown as { __qv: Hooks }).__qv;
    await HttpHelper.saveConfig(await HttpHelper.getConfig());
    const cats = await HttpHelper.getLinearCategoryList();
    // Takes the first category the backend returned instead of a fixed id; it must have at least
    // one picture for `data[0]` below to exist. Pages count from 1.
    const pics = await HttpHelper.getLinearPicList(cats.data[0].id, 1);
    const fonts = await HttpHelper.getWordsFontList(1);
    const pid = pics.data[0].pid;
    // The picture headers are made from the same `pid` that the address is made from, so the two
    // have to stay together.
    const res = await fetch(HttpHelper.linearThumbUrl(pid), { headers: HttpHelper.getImageParams(pid) });
    // Decoding rejects when the body is not a picture, so reaching the next line already proves
    // that an image came back, not an error text.
    const bitmap = await createImageBitmap(await res.blob());
    // Only plain values can leave the page, so the bitmap is reduced to its width.
    return {
      token: CommData.instance.token,
      categories: cats.data.map((c) => c.name),
      fonts: fonts.font.map((f) => f.name),
      thumb: [res.status, bitmap.width],
    };
  });
  expect(result.token).toMatch(/^[0-9a-f]{32}$/);
  expect(result.categories.length).toBeGreaterThanOrEqual(3);
  expect(result.fonts.length).toBeGreaterThanOrEqual(2);
  expect(result.thumb).toEqual([200, 300]);
});

test('an expired token is renewed and both waiting requests are answered', async ({ page, request }) => {
  await open(page);
  const { base, token } = await page.evaluate(async () => {
    const { HttpHelper } = (window as unknown as { __qv: Hooks }).__qv;
    await HttpHelper.saveConfig(await HttpHelper.getConfig());
    return {
      base: HttpHelper.baseUrl,
      token: (window as unknown as { __qv: Hooks }).__qv.CommData.instance.token,
    };
  });
  // `origin` drops the path of `baseUrl`, because the backend's control address sits beside the
  // API and not below it.
  const control = `${new URL(base).origin}/__backend`;
  // Sent by the test runner and not by the page, so the page still holds the token that the
  // backend has just dropped.
  expect((await request.post(`${control}/expire`, { data: { token } })).status()).toBe(204);
  const got = await page.evaluate(async () => {
    const { HttpHelper, CommData } = (window as unknown as { __qv: Hooks }).__qv;
    const before = CommData.instance.token;
    // Both calls start with the same expired token, so both meet the renewal. The test asks that
    // each gets its pictures and that the token changed, not how many handshakes it took.
    const [a, b] = await Promise.all([HttpHelper.getLinearPicList(1, 1), HttpHelper.getLinearPicList(2, 1)]);
    return { renewed: CommData.instance.token !== before, a: a.data.length, b: b.data.length };
  });
  expect(got.renewed).toBe(true);
  expect(got.a).toBeGreaterThan(0);
  expect(got.b).toBeGreaterThan(0);
});

test('a start-up handshake answered by a captive portal leaves the catalogue able to renew the session later', async ({
  page,
}) => {
  let handshakes = 0;
  await page.route('**/api/app/v2/config**', (route) => {
    // For a request other than POST the first half is already true, so `handshakes` is left alone.
    // The first POST finds 0 and gets the login page; the second finds 1 and goes on to the
    // backend.
    if (route.request().method() !== 'POST' || handshakes++ > 0) return route.continue();
    // Status 200 with the CORS header lets the page read the body, so the fault it meets is a
    // reply of the wrong kind and not a network error.
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '<!doctype html><html><body>Wi-Fi login</body></html>',
    });
  });
  // Has to be set before `goto`, because the start-up handshake belongs to the page load.
  await page.addInitScript(() => window.localStorage.setItem('qv.fl', 'false'));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '涂色', exact: true }).click();
  await expect(page.getByRole('tab', { name: '动物', exact: true })).toBeVisible();
  // The intercepted handshake and at least one that reached the backend; further ones are allowed.
  expect(handshakes).toBeGreaterThanOrEqual(2);
});
