/*
 * Checks that a picked picture becomes a file named by the clock, and that a failed read answers
 * undefined instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { fs } from '../platform/fs/fs';
import { pickedImageFromBytes } from '../platform/picker/image_picker';
import { copyPickedImage } from './picked_image';

describe('copyPickedImage', () => {
  it('copies into the picture-copy folder under the time, never over an earlier copy', async () => {
    const a = await copyPickedImage(pickedImageFromBytes(new Uint8Array([1, 2]), 'a.png'), () => 1700000000000);
    // The clock gives the same millisecond again, so the name 1700000000000 is taken and the stamp
    // moves on to 1700000000001.
    const b = await copyPickedImage(pickedImageFromBytes(new Uint8Array([3]), 'b.png'), () => 1700000000000);
    expect(a).toBe('/documents/qv_draw/pieces/images_tmp/1700000000000');
    expect(b).toBe('/documents/qv_draw/pieces/images_tmp/1700000000001');
    expect([...(await fs().readFile(a!))]).toEqual([1, 2]);
    expect([...(await fs().readFile(b!))]).toEqual([3]);
  });

  it('answers undefined when the picked file cannot be read', async () => {
    // Only `bytes` is replaced, so the failure comes while the content is read, after the target
    // name was chosen.
    const broken = { ...pickedImageFromBytes(new Uint8Array(), 'x'), bytes: () => Promise.reject(new Error('gone')) };
    expect(await copyPickedImage(broken)).toBeUndefined();
  });
});
