/*
 * Fails with the paths of committed pictures that are missing or differ in bytes.
 */
import { describe, expect, it } from 'vitest';
import { check } from './gen_app_images';

describe('application pictures', () => {
  it('are up to date with their generator (run `tsx tools/gen_app_images.ts` after changing it)', () => {
    expect(check()).toEqual([]);
  });
});
