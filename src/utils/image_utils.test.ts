/*
 * Checks picture decoding and stretching on a PNG that the tests paint themselves. `halves` draws
 * and encodes a two-colour picture, the tests decode it from a file or straight from its bytes,
 * and `pixel` redraws a result to read single colours back. The sharp edge between the colours
 * shows where the content ended up.
 */
import { describe, expect, it } from 'vitest';
import { canvasFactory, createSurface } from '../platform/canvas/surface';
import { fs } from '../platform/fs/fs';
import { ImageUtils } from './image_utils';

/**
 * The picture is drawn unscaled at the origin, so x and y count in its own pixels. The answer is
 * red, green, blue and alpha, each 0 to 255.
 */
function pixel(img: { width: number; height: number }, x: number, y: number): number[] {
  const s = createSurface(img.width, img.height);
  s.ctx.drawImage(img, 0, 0);
  return [...s.ctx.getImageData(x, y, 1, 1).data];
}

/** A 100 × 50 PNG: left half red, right half blue. */
async function halves(): Promise<Uint8Array> {
  const s = createSurface(100, 50);
  s.ctx.fillStyle = '#ff0000';
  s.ctx.fillRect(0, 0, 50, 50);
  s.ctx.fillStyle = '#0000ff';
  s.ctx.fillRect(50, 0, 50, 50);
  return canvasFactory().encode(s, 'png');
}

describe('ImageUtils', () => {
  it('loadLocalImage decodes a picture file; a missing or undecodable file rejects', async () => {
    await fs().writeFile('/documents/qv_draw/pieces/images_tmp/a.png', await halves());
    const img = await ImageUtils.loadLocalImage('/documents/qv_draw/pieces/images_tmp/a.png');
    expect([img.width, img.height]).toEqual([100, 50]);
    expect(pixel(img, 10, 10)).toEqual([255, 0, 0, 255]);
    // This file exists and can be read, so the rejection has to come from decoding, while
    // `none.png` is not written here and covers the failing read.
    await fs().writeFile('/documents/qv_draw/pieces/images_tmp/bad.png', 'not a picture');
    await expect(ImageUtils.loadLocalImage('/documents/qv_draw/pieces/images_tmp/bad.png')).rejects.toThrow();
    await expect(ImageUtils.loadLocalImage('/documents/qv_draw/pieces/images_tmp/none.png')).rejects.toThrow();
  });

  it('loadAssetsImage decodes an asset of the application; a missing one rejects', async () => {
    const img = await ImageUtils.loadAssetsImage('assets/images/res/bg/bg_01.jpg');
    expect(img.width).toBeGreaterThan(0);
    expect(img.height).toBeGreaterThan(0);
    await expect(ImageUtils.loadAssetsImage('assets/images/no_such_picture.png')).rejects.toThrow();
  });

  it('resizeUiImage stretches a 100 × 50 picture to fill 200 × 200', async () => {
    const img = await canvasFactory().decodeImage(await halves());
    const out = await ImageUtils.resizeUiImage(img, 200, 200);
    expect([out.width, out.height]).toEqual([200, 200]);
    // The picture grows 2 times in width and 4 times in height, so the colour edge moves from x =
    // 50 to x = 100. The points keep 10 or more pixels away from it because smoothing may blend
    // the colours there. Those at y = 195 would miss the picture if its 2:1 shape were kept.
    expect(pixel(out, 5, 5)).toEqual([255, 0, 0, 255]);
    expect(pixel(out, 90, 195)).toEqual([255, 0, 0, 255]);
    expect(pixel(out, 110, 5)).toEqual([0, 0, 255, 255]);
    expect(pixel(out, 195, 195)).toEqual([0, 0, 255, 255]);
  });
});
