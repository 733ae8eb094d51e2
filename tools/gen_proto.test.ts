/*
 * Regenerates the protobuf code into temporary folders and expects the committed files to match.
 */
import { describe, expect, it } from 'vitest';
import { check } from './gen_proto';

describe('generated protobuf code', () => {
  it('matches its schemas (run `npm run gen:proto` after changing a .proto file)', () => {
    expect(check()).toEqual([]);
  });
});
