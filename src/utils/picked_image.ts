// A picture chosen in the gallery picker becomes a file of our own: a copy in the picture-copy
// folder named by the current time in milliseconds. Shapes, backgrounds and doodle pages refer to
// the copy, never to the chosen file; saving a piece moves the copies it uses into its folder.
import { fs } from '../platform/fs/fs';
import type { PickedImage } from '../platform/picker/image_picker';
import { debugPrint } from './debug_print';
import { PieceUtils } from './piece_utils';

/** Copies the picked picture; answers the copy's path, or undefined when the copy failed. */
export async function copyPickedImage(picked: PickedImage, now: () => number = Date.now): Promise<string | undefined> {
  try {
    const dir = await PieceUtils.getPieceImageTmpDir();
    let stamp = now();
    // Two picks within one millisecond must not share a file.
    while (await fs().exists(dir + stamp)) stamp++;
    const target = dir + stamp;
    await fs().writeFile(target, await picked.bytes());
    return target;
  } catch (e) {
    debugPrint('picture copy error: ' + String(e));
    return undefined;
  }
}
