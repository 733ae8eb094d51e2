// Every brush draws in Chromium as it does in Node: the same scene (a scaled layer with the
// stroke, an eraser line inside the layer's group, a selection frame with its handle glyphs) is
// rendered by the built application and by @napi-rs/canvas, and the pictures must agree within a
// small tolerance, so differences in blur, blend modes and text metrics show.
import { expect, test } from './csp_guard';
import { setCanvasFactory } from '../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../src/platform/canvas/surface_node';
import { ensureIconFont } from '../src/platform/canvas/fonts';
import { renderBrushScene } from '../src/page/piece/pojo/brush/brush_scene';
import { createBrushTypeItems } from '../src/page/piece/comm/brush_types';

type Scene = { width: number; height: number; data: string };
type Hooks = { brushScene?: (key: string, width: number, live: boolean) => Promise<Scene> };

interface Diff {
  /** Mean absolute channel difference. */
  mean: number;
  /** Share of pixels whose largest channel difference is above 48. */
  off: number;
}

function compare(a: Uint8ClampedArray, b: Uint8Array): Diff {
  let sum = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) {
      const d = Math.abs(a[i + c] - b[i + c]);
      sum += d;
      if (d > worst) worst = d;
    }
    if (worst > 48) off++;
  }
  return { mean: sum / a.length, off: off / (a.length / 4) };
}

test('each brush renders in Chromium as in Node', async ({ page }) => {
  setCanvasFactory(nodeCanvasFactory);
  await ensureIconFont();
  await page.goto('/');
  await page.waitForFunction(
    () => typeof (window as unknown as { __qv?: Hooks }).__qv?.brushScene === 'function',
  );
  const report: string[] = [];
  const bad: string[] = [];
  for (const row of createBrushTypeItems()) {
    // Repainted whole, and drawn as a finger draws it (the stroke in progress).
    for (const [width, live] of [
      [3, false],
      [16, false],
      [3, true],
      [16, true],
    ] as const) {
      const browser = await page.evaluate(
        ([k, w, l]) =>
          (window as unknown as { __qv: Required<Hooks> }).__qv.brushScene(
            k as string,
            w as number,
            l as boolean,
          ),
        [row.key, width, live] as const,
      );
      const node = await renderBrushScene(row.key, width, undefined, live);
      expect([browser.width, browser.height]).toEqual([node.width, node.height]);
      const d = compare(
        node.ctx.getImageData(0, 0, node.width, node.height).data,
        Buffer.from(browser.data, 'base64'),
      );
      const line = `${row.key.padEnd(20)} w=${String(width).padEnd(3)}${live ? ' live' : '     '} mean ${d.mean.toFixed(2)}  off ${(d.off * 100).toFixed(2)}%`;
      report.push(line);
      if (d.mean > 1.5 || d.off > 0.01) bad.push(line);
    }
  }
  console.log(report.join('\n'));
  expect(bad, report.join('\n')).toEqual([]);
});
