/*
 * Compares the committed shape pictures with fresh renderings, then renders each figure in memory
 * to test how much it draws and where.
 */
import { describe, expect, it } from 'vitest';
import { check, ICON_SIZE, renderShapeIcon, SHAPE_ICONS } from './gen_shape_icons';

describe('shape panel pictures', () => {
  it('are up to date with the figures (run `tsx tools/gen_shape_icons.ts` after changing a figure)', async () => {
    expect(await check()).toEqual([]);
  });

  it('cover the fifteen picture cells, each showing its figure inside the square', () => {
    expect(SHAPE_ICONS.map(([n]) => n)).toHaveLength(15);
    expect(SHAPE_ICONS.map(([n]) => n)).toContain('ic_sin_save.png');
    for (const [name, make] of SHAPE_ICONS) {
      const d = renderShapeIcon(make).ctx.getImageData(0, 0, ICON_SIZE, ICON_SIZE).data;
      let ink = 0;
      let edge = 0;
      for (let y = 0; y < ICON_SIZE; y++) {
        for (let x = 0; x < ICON_SIZE; x++) {
          // Byte 3 of an RGBA pixel is alpha, so faint antialiased pixels count as ink too.
          if (d[(y * ICON_SIZE + x) * 4 + 3] === 0) continue;
          ink++;
          // With a side of 144, coordinates 0, 1, 142 and 143 form the border.
          if (x < 2 || y < 2 || x >= ICON_SIZE - 2 || y >= ICON_SIZE - 2) edge++;
        }
      }
      expect(ink, name).toBeGreaterThan(300);
      expect(edge, name).toBe(0);
    }
  });
});
