/*
 * Covers the emoji pictures on disk and the functions that make them. The committed set is
 * compared with fresh renderings, single emoji are rendered to test glyph joining and placement,
 * and a regeneration runs in a temporary folder with one table row to keep it short and the real
 * pictures untouched.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { check, generate, nameMismatch, PICTURE_EMOJI, PICTURE_SIZE, renderEmoji } from './gen_res_pictures';

describe('picture panel pictures', () => {
  it('are up to date with their generator (run `tsx tools/gen_res_pictures.ts` after changing it)', async () => {
    // Names first: `check` walks the emoji table alone and would not notice a name the panel has
    // and the table lacks.
    expect(nameMismatch()).toBeUndefined();
    expect(await check()).toEqual([]);
  });

  it('show each emoji once: no two names draw the same glyph', () => {
    // Joined into strings because a Set compares arrays by identity, which would make every row
    // look unique.
    const keys = PICTURE_EMOJI.map(([, , p]) => p.join(' '));
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('refuse a sequence the font cannot join into one glyph', () => {
    // girl, joiner, dog: no such emoji, so the font draws two glyphs side by side
    expect(() => renderEmoji([0x1f467, 0x200d, 0x1f436], 64)).toThrow(/not one glyph/);
  });

  it('fill the square less the margin and keep the rest transparent', () => {
    const ctx = renderEmoji([0x1f41f], PICTURE_SIZE);
    const d = ctx.getImageData(0, 0, PICTURE_SIZE, PICTURE_SIZE).data;
    let l = PICTURE_SIZE;
    let r = -1;
    for (let y = 0; y < PICTURE_SIZE; y++) {
      for (let x = 0; x < PICTURE_SIZE; x++) {
        // Nearly transparent pixels do not count as ink, the same threshold of 8 the generator
        // measures with.
        if (d[(y * PICTURE_SIZE + x) * 4 + 3] < 8) continue;
        l = Math.min(l, x);
        r = Math.max(r, x);
      }
    }
    // a wide fish: its width spans the square less 6 % on either side, centred
    expect(l).toBeGreaterThanOrEqual(28);
    // The margin is 512 * 0.06 = 30.7 pixels; the range allows for rounding and soft edges.
    expect(l).toBeLessThanOrEqual(33);
    expect(PICTURE_SIZE - 1 - r).toBeGreaterThanOrEqual(28);
    expect(PICTURE_SIZE - 1 - r).toBeLessThanOrEqual(33);
    expect(d[3]).toBe(0);
  });

  it('a regeneration writes only what is missing or differs, leaving no temporary file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gen-res-pictures-'));
    try {
      const rows = PICTURE_EMOJI.slice(0, 1);
      expect(await generate(dir, rows)).toEqual(['anim_c_01.png', 'anim_c_01_s.png']);
      // An unchanged modification time after the second run shows that the file was not rewritten.
      const before = statSync(join(dir, 'anim_c_01.png')).mtimeMs;
      expect(await generate(dir, rows)).toEqual([]);
      expect(statSync(join(dir, 'anim_c_01.png')).mtimeMs).toBe(before);
      expect(await check(dir, rows)).toEqual([]);
      expect(readdirSync(dir).sort()).toEqual(['anim_c_01.png', 'anim_c_01_s.png']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
