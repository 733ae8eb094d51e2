/*
 * Redraws the whole catalogue and compares it with the stored content: linear.json as exact text,
 * each thumbnail byte by byte. Full-size pictures are covered through their pids, which are MD5s
 * of the freshly drawn PNG bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueJson, CONTENT_DIR, renderCatalogue } from './line_art';

describe('committed line art', () => {
  // Draws the whole catalogue again (seventy-odd pictures): slow on a busy machine.
  it('is what the generator draws (run `npm run gen:line-art` after changing it)', { timeout: 90_000 }, () => {
    const all = renderCatalogue();
    expect(readFileSync(join(CONTENT_DIR, 'linear.json'), 'utf8')).toBe(catalogueJson(all.map((x) => x.entry)));
    for (const { entry, thumb } of all) {
      if (entry.noThumb) continue;
      expect(readFileSync(join(CONTENT_DIR, 'linear', `${entry.pid}_thumb.png`)).equals(thumb)).toBe(true);
    }
  });
});
