/*
 * Tests the committed placeholder from two sides: `check` compares its bytes with a fresh drawing,
 * then the file is decoded and its pixels are examined. The second test reads the file itself, so
 * it would catch a wrong layout even when generator and file agree.
 */
import { describe, expect, it } from 'vitest';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { PLACEHOLDER_SIZE } from '../src/widgets/network_image';
import { check, PLACEHOLDER_PATH } from './gen_placeholder';

describe('network picture placeholder', () => {
  it('is up to date with its generator (run `tsx tools/gen_placeholder.ts` after changing it)', () => {
    expect(check()).toBe(true);
  });

  it('is a nine-patch: a guide border of opaque black marks only, stretch bands on top and left, a glyph inside', async () => {
    const img = await loadImage(readFileSync(PLACEHOLDER_PATH));
    const n = PLACEHOLDER_SIZE;
    expect([img.width, img.height]).toEqual([n, n]);
    const ctx = createCanvas(n, n).getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, n, n);
    const at = (x: number, y: number) => Array.from(data.slice((y * n + x) * 4, (y * n + x) * 4 + 4));
    const border: [number, number][] = [];
    // Walks the four edges at once; corners come up twice, which does no harm.
    for (let i = 0; i < n; i++) border.push([i, 0], [i, n - 1], [0, i], [n - 1, i]);
    for (const [x, y] of border) {
      const [r, g, b, a] = at(x, y);
      // Half-transparent or grey pixels fail, so the marks must be drawn without soft edges.
      expect(a === 0 || (a === 255 && r === 0 && g === 0 && b === 0), `border pixel ${x},${y}`).toBe(true);
    }
    for (const [x, y] of [[0, 0], [n - 1, 0], [0, n - 1], [n - 1, n - 1]]) expect(at(x, y)[3]).toBe(0);
    const marks = (get: (i: number) => number[]) => {
      let count = 0;
      // Skips both corners, which have to be transparent.
      for (let i = 1; i < n - 1; i++) if (get(i)[3] === 255) count++;
      return count;
    };
    expect(marks((i) => at(i, 0))).toBeGreaterThan(0);
    expect(marks((i) => at(0, i))).toBeGreaterThan(0);
    // The glyph's frame is drawn; the stretch margins inside the border are empty.
    expect(at(51, 120)[3]).toBeGreaterThan(0);
    // (10, 10) lies in the first stretch band, 1 to 40, on both axes.
    expect(at(10, 10)[3]).toBe(0);
  });
});
