// Moving a picture into the piece folder when a piece is saved: gallery pictures and material pictures
// taken from a file are copied to `<folder>/<base name>` and the source removed once the copy is there.
import { FileUtils } from '../foundation/utils/file_utils';
import { fs } from '../platform/fs/fs';
import { baseName, pieceFilePath } from './picture_paths';

/**
 * Copies the picture at `path` into `folder` under its base name unless it lies there already, then
 * deletes the source. Resolves with the base name, which is what the document stores, whether or not
 * the copy succeeded (an asset path is no file: nothing is copied and nothing deleted).
 */
export async function movePictureInto(path: string, folder: string): Promise<string> {
  const name = baseName(path);
  const dest = pieceFilePath(folder, name);
  if (dest === undefined || path === dest) return name;
  // A background converted once per layer finds its file moved by the first conversion.
  if (!path.startsWith('/') || !(await fs().exists(path).catch(() => false)) || (await fs().isDir(path))) return name;
  if (await FileUtils.copyFile(path, dest)) await fs().deleteFile(path);
  return name;
}
