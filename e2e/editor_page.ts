// What the editor's panel tests share: the editor as the e2e build exposes it (reached in the page
// through `qv()`), opening the drawing page, a finger stroke, the canvas pixels, and the menus.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './csp_guard';

export interface ShapeHandle {
  path?: string;
  pos: { x: number; y: number };
  size: { width: number; height: number };
}

export interface LayerHandle {
  isShow: boolean;
  isDeleted: boolean;
  thumbnailImage: unknown;
  allShapes(): ShapeHandle[];
}

export interface BgHandle {
  path?: string;
  getColors(): number[];
  getTypeIndex(): number;
}

export interface FrameHandle {
  sizeType: number;
  valid: boolean;
  ratio: number;
  width: number;
  height: number;
  sizeTypeText: string;
  size: { width: number; height: number };
}

export interface EditorHandle {
  currentLayer?: LayerHandle;
  selectedShape?: ShapeHandle;
  menuIndex: number;
  needRepaint: boolean;
  pieceItem?: { id: number };
  hub: { layers: LayerHandle[]; bgShape: BgHandle; resizeShape: FrameHandle };
}

export interface Hooks {
  editor?: EditorHandle;
  background: { bgShapeChanged(state: EditorHandle, shape: unknown): Promise<void>; menuSceneItems(): { factory(): unknown }[] };
  DbManager: { searchPiece(key: string, type: number): Promise<{ id: number }[]> };
  appNavigator: { routes: readonly unknown[] };
}

declare global {
  /** The e2e hooks, inside the page (installed by `installHooks`). */
  function qv(): Hooks;
}

/** Makes `qv()` reachable in the page for every test of the file. */
export function installHooks(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (globalThis as unknown as { qv: () => unknown }).qv = () => (window as unknown as { __qv: unknown }).__qv;
    });
  });
}

export async function openWork(page: Page): Promise<void> {
  await page.goto('/#/work');
  await page.waitForFunction(() => !!qv()?.editor?.currentLayer);
}

/**
 * A finger stroke through the points. The finger rests on the last point before it lifts: a swipe
 * ending at speed starts a fling in the browser, and the next tap would only stop that fling.
 */
export async function fingerDrag(cdp: CDPSession, pts: [number, number][]): Promise<void> {
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(pts[0]) });
  for (const p of pts.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await new Promise((r) => setTimeout(r, 80));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(pts[pts.length - 1]) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function painted(page: Page): Promise<void> {
  await page.waitForFunction(() => qv().editor?.needRepaint === false);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

/** RGBA of the canvas pixel under a CSS point, once the canvas is painted. */
export async function rgbaAt(page: Page, x: number, y: number): Promise<number[]> {
  await painted(page);
  return page.evaluate(
    ([cx, cy]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="draw-canvas"]')!;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round((cx - r.left) * k), Math.round((cy - r.top) * k), 1, 1).data);
    },
    [x, y],
  );
}

export const topButton = (page: Page, label: string) => page.getByTestId('top-bar').getByRole('button', { name: label, exact: true });
export const bottomItem = (page: Page, label: string) => page.getByTestId('bottom-menu').getByRole('button', { name: label, exact: true });

/** A tap on the sheet's barrier closes it. */
export async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('sheet-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
}

/**
 * The back key saves the piece and leaves; the piece then opens again by its row (on a screen of
 * `viewport` when one is given).
 */
export async function saveAndReopen(page: Page, viewport?: { width: number; height: number }): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => qv().appNavigator.routes.length === 1);
  if (viewport) await page.setViewportSize(viewport);
  const [row] = await page.evaluate(() => qv().DbManager.searchPiece('', 0));
  await page.evaluate((id) => {
    location.hash = `#/piece?id=${id}`;
  }, row.id);
  await page.waitForFunction((id) => qv().editor?.pieceItem?.id === id && !!qv().editor?.currentLayer, row.id);
  // The late repaint after opening.
  await page.waitForTimeout(600);
}
