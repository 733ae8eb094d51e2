import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MATERIALS, check, fileNames, generate, render } from './gen_materials';

describe('material background pictures', () => {
  it('are up to date with their generator (run `tsx tools/gen_materials.ts` after changing it)', () => {
    expect(check()).toEqual([]);
  });

  it('a regeneration rewrites only pictures that changed, through a rename, leaving no temporary file', () => {
    // The committed pictures are read by tests and pages while a regeneration may run, so an
    // unchanged picture is never rewritten and a changed one is never seen half written.
    const dir = mkdtempSync(join(tmpdir(), 'gen-materials-'));
    try {
      const m = MATERIALS[0];
      const names = fileNames(m);
      const picture = join(dir, names.picture);
      const thumb = join(dir, names.thumb);
      writeFileSync(thumb, new Uint8Array([1, 2, 3]));
      const stale = statSync(thumb).ino;
      generate(dir, [m]);
      const out = render(m);
      expect(statSync(picture).size).toBe(out.picture.length);
      expect(statSync(thumb).size).toBe(out.thumb.length);
      // replaced by a rename, not truncated and written in place
      expect(statSync(thumb).ino).not.toBe(stale);
      const past = new Date('2020-01-01T00:00:00Z');
      utimesSync(picture, past, past);
      utimesSync(thumb, past, past);
      generate(dir, [m]);
      expect([statSync(picture).mtimeMs, statSync(thumb).mtimeMs]).toEqual([past.getTime(), past.getTime()]);
      expect(readdirSync(dir).sort()).toEqual([names.picture, names.thumb].sort());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
