// What the browser can do to the app: a reload while the database is busy, leaving the page with
// unsaved strokes, line art whose file carries a gamma value, code that could not be fetched once,
// and the canvas's pixels thrown away.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { bottomItem, fingerDrag, installHooks, rgbaAt } from './editor_page';

/**
 * The hooks this file uses. They are typed as present, but right after a load they may not be set
 * yet, so wait with qv() before using one.
 */
interface Hooks {
  editor?: { currentLayer?: { allShapes(): unknown[] }; needRepaint: boolean };
  DbManager: { searchPiece(key: string, type: number): Promise<{ name: string; type: number }[]> };
  DbHelper: {
    getInstance(): { ready(): Promise<{ transaction(s: { sql: string }[]): Promise<unknown> }> };
  };
  appNavigator: { routes: readonly unknown[] };
  fs(): { writeFile(p: string, d: Uint8Array): Promise<void> };
  ImageUtils: {
    loadLocalImage(p: string): Promise<ImageBitmap>;
    loadLocalPixelImage(p: string): Promise<ImageBitmap>;
  };
}

// `qv()` in the page, which the canvas's pixel reads wait on
installHooks();

/**
 * Waits until the named hook is defined. The name travels as an argument because the callback runs
 * in the browser, outside this scope.
 */
const qv = (page: Page, name: keyof Hooks) =>
  page.waitForFunction(
    (n) => (window as unknown as { __qv?: Hooks }).__qv?.[n as keyof Hooks] !== undefined,
    name,
  );

/**
 * Draws twelve points 20 px apart and waits until the layer holds a shape. The wait suits a first
 * stroke: on a layer that already has one it passes at once.
 */
async function drawStroke(page: Page, cdp: CDPSession, y = 200): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  await fingerDrag(
    cdp,
    Array.from({ length: 12 }, (_, i) => [box.x + 40 + i * 20, box.y + y] as [number, number]),
  );
  await page.waitForFunction(
    () => ((window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer?.allShapes().length ?? 0) > 0,
  );
}

test('a reload in the middle of a long transaction, then a piece saves without a second reload', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await qv(page, 'DbHelper');
  // A statement that keeps the database worker busy for some seconds, left running by the reload.
  await page.evaluate(async () => {
    const db = await (window as unknown as { __qv: Hooks }).__qv.DbHelper.getInstance().ready();
    const w = window as unknown as { longOver?: boolean };
    const over = () => (w.longOver = true);
    void db
      .transaction([
        {
          sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 40000000) SELECT count(*) FROM c',
        },
      ])
      .then(over, over);
  });
  await page.waitForTimeout(300);
  // It is running at the reload: it has not answered, and a short request behind it gets no answer.
  expect(
    await page.evaluate(async () => {
      const db = await (window as unknown as { __qv: Hooks }).__qv.DbHelper.getInstance().ready();
      const probe = db.transaction([{ sql: 'SELECT 1' }]).then(() => 'answered');
      const waited = new Promise((r) => setTimeout(() => r('waiting'), 300));
      return [
        (window as unknown as { longOver?: boolean }).longOver === true,
        await Promise.race([probe, waited]),
      ];
    }),
  ).toEqual([false, 'waiting']);
  await page.reload();

  await page.goto('/#/work');
  const cdp = await context.newCDPSession(page);
  await drawStroke(page, cdp);
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () => (window as unknown as { __qv: Hooks }).__qv.appNavigator.routes.length <= 1,
    null,
    {
      timeout: 30_000,
    },
  );
  const rows = await page.evaluate(() =>
    (window as unknown as { __qv: Hooks }).__qv.DbManager.searchPiece('', 1),
  );
  expect(rows.map((r) => r.name)).toEqual([expect.stringMatching(/^画图_\d+$/)]);
  await expect(page.getByText('作品未能保存，请重试')).toHaveCount(0);
});

test('the browser asks before a page with unsaved strokes is left, and not before an untouched one', async ({
  context,
}) => {
  const untouched = await context.newPage();
  await untouched.goto('/#/work');
  await untouched.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  let asked = false;
  untouched.on('dialog', (d) => {
    asked = true;
    void d.accept();
  });
  // With runBeforeUnload, close() doesn't wait for the page to go, hence the poll. The handler
  // accepts a dialog so that the page would still close and the flag could be checked.
  await untouched.close({ runBeforeUnload: true });
  await expect.poll(() => untouched.isClosed()).toBe(true);
  expect(asked).toBe(false);

  const page = await context.newPage();
  await page.goto('/#/work');
  await drawStroke(page, await context.newCDPSession(page));
  // The listener is set before close() so that the dialog can't be missed. It reports the type
  // first and then dismisses, which keeps the page open.
  const dialog = new Promise<string>((resolve) =>
    page.once('dialog', (d) => (resolve(d.type()), void d.dismiss())),
  );
  await page.close({ runBeforeUnload: true });
  expect(await dialog).toBe('beforeunload');
  // Dismissed: the page and its strokes are still there.
  expect(page.isClosed()).toBe(false);
  expect(
    await page.evaluate(
      () => (window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer?.allShapes().length,
    ),
  ).toBe(1);
});

/** A 4 × 4 PNG of grey (68, 68, 68) pixels with a gAMA chunk of 1.0, as some editors write line art. */
function gammaPng(): number[] {
  // The CRC-32 table that PNG uses, one entry per byte value. `>>> 0` keeps the entries unsigned,
  // as JavaScript's bit operators give signed results.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: number[]) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const u32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: number[]) => {
    const body = [...type].map((ch) => ch.charCodeAt(0)).concat(data);
    return [...u32(data.length), ...body, ...u32(crc(body))];
  };
  // Raw scanlines (filter 0, then RGB) in one stored deflate block.
  const raw: number[] = [];
  // Each row is a filter byte and 4 × 3 colour bytes, 13 in all, so `raw` has 52 bytes.
  for (let y = 0; y < 4; y++) raw.push(0, ...Array.from({ length: 12 }, () => 68));
  // Adler-32, the checksum that closes a zlib stream, kept as two sums modulo 65521.
  let a = 1;
  let b = 0;
  for (const v of raw) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  // A stored block gives its length low byte first and then the complement: 52 becomes 52, 0, 203,
  // 255. The checksum at the end is high byte first.
  const zlib = [
    0x78,
    0x01,
    0x01,
    raw.length & 255,
    raw.length >> 8,
    ~raw.length & 255,
    (~raw.length >> 8) & 255,
    ...raw,
    ...u32(((b << 16) | a) >>> 0),
  ];
  // gAMA holds the gamma times 100000 and must come before IDAT for a decoder to apply it.
  return [
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...chunk('IHDR', [...u32(4), ...u32(4), 8, 2, 0, 0, 0]),
    ...chunk('gAMA', u32(100000)),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', []),
  ];
}

test('line art keeps its own dark values whatever gamma its file names', async ({ page }) => {
  await page.goto('/');
  await qv(page, 'ImageUtils');
  const [raw, shown] = await page.evaluate(async (bytes) => {
    const w = window as unknown as { __qv: Hooks };
    const path = '/documents/qv_draw/linear/cache/gamma.png';
    await w.__qv.fs().writeFile(path, new Uint8Array(bytes));
    // The image is one even grey, so the red value of a single pixel stands for all of it.
    const red = (img: ImageBitmap) => {
      const c = new OffscreenCanvas(4, 4);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(1, 1, 1, 1).data[0];
    };
    return [
      red(await w.__qv.ImageUtils.loadLocalPixelImage(path)),
      red(await w.__qv.ImageUtils.loadLocalImage(path)),
    ];
  }, gammaPng());
  expect(raw).toBe(68);
  // The browser's display decoding applies the gamma: this is what the fill must not see.
  expect(shown).not.toBe(68);
});

test('a font whose unpacking code could not be fetched once downloads on the next try', async ({ page }) => {
  // Past start-up, which meets the backend, into the drawing page.
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await page.goto('/#/work');
  await page.waitForFunction(() => !!(window as unknown as { __qv?: Hooks }).__qv?.editor?.currentLayer);
  await page.evaluate(() => document.fonts.ready);
  await page.getByRole('button', { name: '添加文字' }).tap();
  await bottomItem(page, '文字').tap();
  await page.getByRole('tab', { name: '字体' }).click();
  // The archive arrives, then the network is gone just when the code that unpacks it is fetched.
  let refused = 0;
  await page.route(/\/assets\/zip[^/]*\.js$/, (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  const row = page.getByRole('button', { name: 'Lobster', exact: true });
  await row.getByRole('button', { name: '点击下载' }).click();
  await expect(row).toContainText('下载失败');
  expect(refused).toBe(1);
  await row.getByRole('button', { name: '重新下载' }).click();
  await expect(row).toContainText('已下载');
});

test('a canvas whose pixels the browser threw away is drawn again from the piece', async ({
  page,
  context,
}) => {
  await page.goto('/#/work');
  await drawStroke(page, await context.newCDPSession(page));
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const ink = () => rgbaAt(page, box.x + 40 + 5 * 20, box.y + 200);
  expect((await ink())[3]).toBeGreaterThan(200);
  // What a lost graphics context leaves when it is given back: a blank canvas, and the event.
  await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
    c.getContext('2d')!.clearRect(0, 0, c.width, c.height);
    c.dispatchEvent(new Event('contextrestored'));
  });
  expect((await ink())[3]).toBeGreaterThan(200);
});
