// The screens on every screen size from a small phone to a desktop window, upright and turned: no
// control lies outside the viewport, under the app bar, cut off by a box that cannot scroll, in a
// part of a scrolling box that cannot be scrolled to, or over another fixed control, and none is
// squeezed so that it cuts off its own content. Screenshots of
// each screen go to the test's output folder.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './csp_guard';
import { FIRST_LAUNCH } from './app_start';
import { bottomItem, closeSheet, topButton } from './editor_page';

test.use({ storageState: FIRST_LAUNCH });

interface Hooks {
  fs(): { writeFile(path: string, bytes: Uint8Array): Promise<void> };
  DbManager: { insertPiece(item: unknown): Promise<number> };
  PieceItem: new (init: Record<string, unknown>) => unknown;
  editor?: { currentLayer?: unknown; menuIndex?: number; pictureBg?: { imgWidth?: number } };
}

const SIZES: readonly [number, number][] = [
  [360, 640],
  [640, 360],
  [412, 915],
  [915, 412],
  [768, 1024],
  [1024, 768],
  [800, 1280],
  [1280, 800],
];

/**
 * What is wrong with the layout of the shown screen, one line per fault (none: an empty list). A
 * control is a button, link, field, tab, slider or frame that is shown and not behind a modal.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOL = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults = new Set<string>();
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 16)}]`;
    const hidden = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return true;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      }
      return false;
    };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= TOL || b.bottom - b.top <= TOL;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';

    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, iframe, [role="button"], [role="tab"], [role="slider"], [role="menuitem"]';
    const controls = [...document.querySelectorAll(selector)].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !hidden(el);
    });
    const headers = [...document.querySelectorAll('header')].filter((h) => !hidden(h));
    const shown = new Map<Element, Box>();
    const fixed = new Set<Element>();

    for (const el of controls) {
      const r = el.getBoundingClientRect();
      // The part of the control not hidden by the boxes around it, from the inside out.
      let seen: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      let inScroller = false;
      // A control that clips its own content (a card squeezed below its height).
      const own = getComputedStyle(el);
      if (
        (own.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + TOL) ||
        (own.overflowX === 'hidden' && el.scrollWidth > el.clientWidth + TOL)
      )
        faults.add(`${name(el)} cuts off its own content`);
      // The body's own overflow is the viewport's (checked below).
      for (let a = el.parentElement; a && a !== document.body && !empty(seen); a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        // Where the scrolled content of the box starts: content before it can never be reached.
        const originX = b.left + a.clientLeft - a.scrollLeft;
        const originY = b.top + a.clientTop - a.scrollTop;
        if (scrolls(s.overflowY)) {
          inScroller = true;
          if (r.top < originY - TOL) faults.add(`${name(el)} lies above the start of its scrolling box`);
        } else if (seen.top < b.top - TOL || seen.bottom > b.bottom + TOL)
          faults.add(`${name(el)} is cut off at the top or bottom`);
        if (scrolls(s.overflowX)) {
          if (r.left < originX - TOL) faults.add(`${name(el)} lies left of the start of its scrolling box`);
        } else if (seen.left < b.left - TOL || seen.right > b.right + TOL)
          faults.add(`${name(el)} is cut off at a side`);
        seen = meet(seen, { left: b.left, top: b.top, right: b.right, bottom: b.bottom });
      }
      if (empty(seen)) continue;
      shown.set(el, seen);
      if (!inScroller) fixed.add(el);
      if (
        seen.left < -TOL ||
        seen.top < -TOL ||
        seen.right > innerWidth + TOL ||
        seen.bottom > innerHeight + TOL
      )
        faults.add(`${name(el)} leaves the viewport`);
      for (const h of headers) {
        if (h.contains(el)) continue;
        const hb = h.getBoundingClientRect();
        if (!empty(meet(seen, hb))) faults.add(`${name(el)} lies under the app bar`);
      }
    }
    // Controls that stand still (not in a scrolling list) never cover one another.
    const still = [...fixed];
    for (let i = 0; i < still.length; i++)
      for (let j = i + 1; j < still.length; j++) {
        const [a, b] = [still[i], still[j]];
        if (a.contains(b) || b.contains(a)) continue;
        if (!empty(meet(shown.get(a)!, shown.get(b)!))) faults.add(`${name(a)} overlaps ${name(b)}`);
      }
    // Cards keep about their phone size; sheets, dialogs, snack messages and the page viewer a
    // readable width, centred.
    const sized: [string, number][] = [
      ['[data-testid="linear-card"], [data-testid="piece-card"], [data-testid="home-piece-card"]', 200],
      ['[role="dialog"]', 640],
      ['.MuiSnackbarContent-root', 640],
      ['iframe', 800],
    ];
    for (const [css, widest] of sized)
      for (const el of document.querySelectorAll(css)) {
        if (hidden(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width > widest + TOL) faults.add(`${name(el)} is ${Math.round(r.width)} wide`);
        if (!el.matches('[data-testid$="card"]') && Math.abs(r.left - (innerWidth - r.right)) > TOL)
          faults.add(`${name(el)} is not centred`);
      }
    return [...faults];
  });
}

async function checked(page: Page, screen: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  expect(await layoutFaults(page), screen).toEqual([]);
}

/** Every item of the editor's bottom menu that opens a sheet: each sheet is checked, then closed. */
async function bottomSheets(page: Page, screen: string): Promise<void> {
  const items = page.getByTestId('bottom-menu').getByRole('button');
  for (const label of await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) {
    await bottomItem(page, label).click();
    // a tool without a panel (the eraser, the fill) is only chosen
    const opened = await page
      .getByTestId('bottom-sheet')
      .waitFor({ state: 'visible', timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    if (!opened) continue;
    await checked(page, `${screen} ${label}`);
    await closeSheet(page);
  }
}

/** The first launch's consent given, the main page shown. */
async function consented(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** The line art the colouring page opens (one the local backend serves). */
const LINE_ART = '32a2cde0148925c575e2708a9ca6a972';

/** Three stored pieces for the home tab and the works lists. */
async function storePieces(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const q = (window as unknown as { __qv: Hooks }).__qv;
    const at = new Date().setHours(10, 0, 0, 0);
    for (let i = 1; i <= 3; i++) {
      await q.DbManager.insertPiece(
        new q.PieceItem({
          type: i,
          name: `作品${i}的名字`,
          width: 100,
          height: 100,
          created_at: at - i,
          updated_at: at - i,
        }),
      );
    }
  });
}

for (const [width, height] of SIZES) {
  test.describe(`${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor: 1 });

    test('the screens fit', async ({ page }) => {
      // First launch: the consent dialog.
      await page.goto('/');
      const consent = page.getByRole('dialog').filter({ hasText: '用户协议及隐私条款' });
      await expect(consent).toBeVisible({ timeout: 20_000 });
      await checked(page, 'consent');
      await consent.getByRole('button', { name: '同意', exact: true }).click();
      await expect(page.getByTestId('main-page')).toBeVisible();
      await storePieces(page);
      await page.reload();
      await expect(page.getByTestId('home-piece-card')).toHaveCount(3, { timeout: 20_000 });
      await checked(page, 'home');

      await page.getByRole('button', { name: '作品', exact: true }).click();
      await expect(page.locator('[data-testid="piece-tab"]:visible').getByTestId('piece-card')).toHaveCount(
        3,
      );
      await checked(page, 'works');

      await page.getByRole('button', { name: '我的', exact: true }).click();
      await expect(page.getByTestId('user-page')).toBeVisible();
      await checked(page, 'user');
      await page.getByTestId('user-row').filter({ hasText: '用户协议' }).click();
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Qovi画图 用户协议' }),
      ).toBeVisible();
      await checked(page, 'agreement');
      await page.goBack();

      await page.getByRole('button', { name: '首页', exact: true }).click();
      await page.getByRole('button', { name: '涂色', exact: true }).click();
      await page.getByRole('tab', { name: '几何' }).click();
      await expect(page.getByTestId('linear-card').first()).toBeVisible();
      await checked(page, 'catalogue');
      await page.getByTestId('linear-card').first().getByRole('button', { name: '收藏' }).click();
      await page.getByRole('button', { name: '涂色收藏' }).click();
      await expect(page.locator('[data-route="linear-collection"]').getByTestId('linear-card')).toHaveCount(
        1,
      );
      await checked(page, 'favourites');

      await page.evaluate(() => {
        location.hash = '#/work';
      });
      await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
      await checked(page, 'editor');
      await bottomItem(page, '背景').click();
      await expect(page.getByTestId('bottom-sheet')).toBeVisible();
      await checked(page, 'sheet');
      await closeSheet(page);
      await topButton(page, '清除画布').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await checked(page, 'dialog');
    });

    test("the editor's panels fit", async ({ page }) => {
      await consented(page);
      await page.evaluate(() => {
        location.hash = '#/work';
      });
      await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
      await bottomSheets(page, 'panel');
      // A text, and each page of its panel.
      await page.getByRole('button', { name: '添加文字' }).click();
      await bottomItem(page, '文字').click();
      await expect(page.getByTestId('menu-text')).toBeVisible();
      for (const tab of ['样式', '颜色', '渐变', '字体']) {
        await page.getByTestId('menu-text').getByRole('tab', { name: tab, exact: true }).click();
        if (tab === '字体')
          await expect(page.getByTestId('menu-text').getByTestId('network-image').first()).toBeVisible();
        await page.waitForTimeout(400);
        await checked(page, `text ${tab}`);
      }
      await closeSheet(page);
      // The layer list with more layers than a short screen holds, and the menu of the last one.
      await topButton(page, '图层').click();
      await expect(page.getByTestId('layer-list')).toBeVisible();
      for (let i = 1; i < 8; i++) await page.getByTestId('layer-add').click();
      await expect(page.getByTestId('layer-row-7')).toBeAttached();
      await checked(page, 'panel 图层');
      await page.getByTestId('layer-menu-7').scrollIntoViewIfNeeded();
      await page.getByTestId('layer-menu-7').click();
      await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
      await checked(page, 'layer menu');
    });

    test('the colouring page and its panels fit', async ({ page }) => {
      await consented(page);
      const art = readFileSync(
        path.join(
          path.dirname(fileURLToPath(import.meta.url)),
          '../test/backend/content/linear',
          LINE_ART + '.png',
        ),
      );
      await page.evaluate(
        async ([k, b]) =>
          (window as unknown as { __qv: Hooks }).__qv
            .fs()
            .writeFile('/documents/qv_draw/linear/cache/' + k, new Uint8Array(b as number[])),
        [LINE_ART, Array.from(art)] as const,
      );
      await page.evaluate((k) => {
        location.hash = `#/coloring?pid=${k}`;
      }, LINE_ART);
      await page.waitForFunction(() => {
        const e = (window as unknown as { __qv: Hooks }).__qv.editor;
        return e?.menuIndex === 1003 && (e.pictureBg?.imgWidth ?? 0) > 0;
      });
      await checked(page, 'colouring');
      await bottomSheets(page, 'colouring');
    });
  });
}

test('a preview that cannot be loaded shows its placeholder centred in its box', async ({ page }) => {
  await page.route('**/fontPic**', (route) => route.fulfill({ status: 404, body: '' }));
  await page.addInitScript(() => localStorage.setItem('qv.fl', 'false'));
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  const placeholders = page.locator('[data-testid="network-image-failed"]:visible > div');
  const offCentre = () =>
    placeholders.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const box = el.closest('[data-testid="network-image"]')!.getBoundingClientRect();
        return Math.round(
          Math.hypot(
            r.x + r.width / 2 - (box.x + box.width / 2),
            r.y + r.height / 2 - (box.y + box.height / 2),
          ),
        );
      }),
    );

  // A catalogue card (the third picture of "几何" has no thumbnail) and the favourite made of it.
  await page.getByRole('button', { name: '涂色', exact: true }).click();
  await page.getByRole('tab', { name: '几何' }).click();
  const third = page.getByTestId('linear-card').nth(2);
  await expect(third.getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
  expect(await offCentre()).toEqual([0]);
  await third.getByRole('button', { name: '收藏' }).click();
  await page.getByRole('button', { name: '涂色收藏' }).click();
  await expect(page.locator('[data-route="linear-collection"]').getByTestId('network-image')).toHaveAttribute(
    'data-state',
    'failed',
  );
  expect(await offCentre()).toEqual([0]);

  // The font previews of the text panel, 50 high: the placeholder overflows them equally.
  await page.evaluate(() => {
    location.hash = '#/work';
  });
  await page.waitForFunction(() => !!(window as unknown as { __qv: Hooks }).__qv.editor?.currentLayer);
  await page.getByRole('button', { name: '添加文字' }).click();
  await bottomItem(page, '文字').click();
  await page.getByRole('tab', { name: '字体' }).click();
  await expect(placeholders.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('font-previews.png') });
  const off = await offCentre();
  expect(off.length).toBeGreaterThan(0);
  expect(off).toEqual(off.map(() => 0));
});
