// Moving a picture into the piece folder when a piece is saved: gallery pictures and material pictures
// taken from a file are copied to `<folder>/<base name>` and the source removed once the copy is there.
import { FileUtils } from '../foundation/utils/file_utils';
import { fs } from '../platform/fs/fs';
import { debugPrint } from '../utils/debug_print';
import { baseName, pieceFilePath } from './picture_paths';

/**
 * Copies the picture at `path` into `folder` under its base name unless it lies there already, then
 * deletes the source. Resolves with the base name, which is what the document stores. A picture that
 * is not there (an asset path, a file already moved by an earlier conversion or a failed save) has
 * nothing to copy. A copy that fails, or a look-up that fails, rejects: the document would name a
 * picture that is not in the folder. A source that cannot be deleted afterwards only costs space.
 */
export async function movePictureInto(path: string, folder: string): Promise<string> {
  const name = baseName(path);
  const dest = pieceFilePath(folder, name);
  if (dest === undefined || path === dest) return name;
  if (!path.startsWith('/') || !(await fs().exists(path)) || (await fs().isDir(path))) return name;
  if (!(await FileUtils.copyFile(path, dest))) throw new Error('picture not copied into the piece folder: ' + name);
  try {
    await fs().deleteFile(path);
  } catch (e) {
    debugPrint('delete moved picture error: ' + name + ', ' + String(e));
  }
  return name;
}
