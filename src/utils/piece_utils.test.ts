/*
 * Checks the folder paths against the file system, and the size texts and type colours against
 * fixed tables.
 */
import { describe, expect, it } from 'vitest';
import { fs } from '../platform/fs/fs';
import { PieceUtils } from './piece_utils';

describe('PieceUtils directories', () => {
  it('creates the piece picture folder with its parents in one call', async () => {
    // Shows that the parents are missing beforehand, so the folders found below come from the
    // single call.
    expect(await fs().exists('/documents/qv_draw')).toBe(false);
    const dir = await PieceUtils.getPieceImageDir();
    expect(dir).toBe('/documents/qv_draw/pieces/images/');
    for (const d of ['/documents/qv_draw', '/documents/qv_draw/pieces', '/documents/qv_draw/pieces/images']) {
      expect(await fs().isDir(d)).toBe(true);
    }
  });

  it('answers the same folders again without touching their content', async () => {
    const first = await PieceUtils.getPieceDir();
    // A file inside the folder would be lost if a later call made the folder anew.
    await fs().writeFile(first + '1/a.qvx', 'doc');
    expect(await PieceUtils.getPieceDir()).toBe(first);
    expect(await fs().exists(first + '1/a.qvx')).toBe(true);
    expect(await PieceUtils.getPieceImageTmpDir()).toBe('/documents/qv_draw/pieces/images_tmp/');
    expect(await PieceUtils.getLinearImageCacheDir()).toBe('/documents/qv_draw/linear/cache/');
    expect(await fs().isDir('/documents/qv_draw/linear/cache')).toBe(true);
  });
});

describe('PieceUtils texts and colours', () => {
  // Truncation goes towards zero, so -2.5 reads -2 where rounding down would give -3. The ratio
  // types ignore width and height, and the numbers -1, 20 and 21 have no entry and read as an
  // empty text.
  it.each([
    [0, 100, 100, '不限制大小'],
    [1, 1080.7, 1920.2, '1080 x 1920'],
    [19, 0, 0, '0 x 0'],
    [18, 3.99, -2.5, '3 x -2'],
    [2, 5, 5, '1:1'],
    [6, 0, 0, '9:16'],
    [10, 0, 0, '16:9'],
    [11, 0, 0, 'A3(297:420)'],
    [15, 0, 0, '16K(185:260)'],
    [17, 0, 0, '100:148'],
    [20, 1080, 1920, ''],
    [-1, 1080, 1920, ''],
    [21, 1, 1, ''],
  ])('size type %i (%d x %d) reads %j', (type, w, h, text) => {
    expect(PieceUtils.getSizeTypeText(type, w, h)).toBe(text);
  });

  // Types 0 and 5 lie just outside the known 1 to 4 and fall back to grey, 0xff9e9e9e, whose alpha
  // becomes 0xa0 like that of the others.
  it.each([
    [1, 0xa0e55570],
    [2, 0xa055e570],
    [3, 0xa055aae5],
    [4, 0xa0e5a055],
    [0, 0xa09e9e9e],
    [5, 0xa09e9e9e],
  ])('piece type %i is coloured %d', (type, color) => {
    expect(PieceUtils.getPieceColor(type)).toBe(color);
  });
});
