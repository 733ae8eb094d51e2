// Regenerates the brush pictures and compares them with the committed files.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvasFactory, createSurface, Canvas, Offset, type Surface } from '../src/platform/canvas';
import { createBrushTypeItems } from '../src/page/piece/comm/brush_types';
import { renderBrushPreview, renderStarrySky, TEXTURE_SIZE } from './brush_assets';

const resDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/images/res');

/**
 * Checks the size before reading pixels, because meanDiff pairs the two arrays index by index.
 */
async function committedPixels(name: string, w: number, h: number): Promise<Uint8ClampedArray> {
  const img = await canvasFactory().decodeImage(new Uint8Array(readFileSync(path.join(resDir, name))));
  expect([img.width, img.height]).toEqual([w, h]);
  const s = createSurface(w, h);
  Canvas.of(s).drawImage(img, Offset.zero);
  return s.ctx.getImageData(0, 0, w, h).data;
}

/** Mean absolute channel difference (JPEG loses a little). */
function meanDiff(s: Surface, ref: Uint8ClampedArray): number {
  // Alpha counts as a channel too. Where both pictures are opaque it adds nothing, so an average
  // colour difference of 4 levels comes out as 3.
  const d = s.ctx.getImageData(0, 0, s.width, s.height).data;
  let sum = 0;
  for (let i = 0; i < d.length; i++) sum += Math.abs(d[i] - ref[i]);
  return sum / d.length;
}

describe('brush assets', () => {
  it('the committed texture and previews match what the generator draws', async () => {
    const sky = renderStarrySky();
    expect(meanDiff(sky, await committedPixels('starry_sky.jpg', TEXTURE_SIZE, TEXTURE_SIZE))).toBeLessThan(3);
    // The previews take the freshly drawn sky, as in the generator, not the decoded JPEG.
    const texture = await canvasFactory().snapshot(sky);
    for (const row of createBrushTypeItems()) {
      const s = renderBrushPreview(row.key, texture);
      // The key is passed as the message, so a failure names the brush.
      expect(meanDiff(s, await committedPixels(`${row.key}.jpg`, s.width, s.height)), row.key).toBeLessThan(2);
    }
  });

  it('the texture tiles without a seam', () => {
    const d = renderStarrySky().ctx.getImageData(0, 0, TEXTURE_SIZE, TEXTURE_SIZE).data;
    const at = (x: number, y: number, c: number) => d[(y * TEXTURE_SIZE + x) * 4 + c];
    let edge = 0;
    let inner = 0;
    for (let y = 0; y < TEXTURE_SIZE; y++)
      for (let c = 0; c < 3; c++) {
        edge += Math.abs(at(TEXTURE_SIZE - 1, y, c) - at(0, y, c));
        inner += Math.abs(at(100, y, c) - at(101, y, c));
      }
    // Compares the step from column 511 back to column 0 with the ordinary step between columns
    // 100 and 101, summed over all rows and the three colours. Neighbouring pixels differ anyway,
    // so the wrap may cost up to twice as much but not more.
    expect(edge).toBeLessThan(inner * 2);
  });
});
