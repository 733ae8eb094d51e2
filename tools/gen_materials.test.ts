import { describe, expect, it } from 'vitest';
import { check } from './gen_materials';

describe('material background pictures', () => {
  it('are up to date with their generator (run `tsx tools/gen_materials.ts` after changing it)', () => {
    expect(check()).toEqual([]);
  });
});
