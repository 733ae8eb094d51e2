// The application's file helpers: copying, folders, deleting, the photo gallery, font archives.
import { checkDeletable, fs, parentPath } from '../platform/fs/fs';
import { saveImageToGallery } from '../platform/gallery/gallery';
import { unzipFontFile } from '../foundation/utils/unzip';
import { debugPrint } from './debug_print';

export class FileUtils {
  private constructor() {}

  /**
   * Makes the folder of `dst` when missing, copies `src` over `dst` and answers whether `dst`
   * exists afterwards. Errors (a missing source, storage failures) reject.
   */
  static async copy(src: string, dst: string): Promise<boolean> {
    await FileUtils.mkdirFromFile(dst);
    await fs().copy(src, dst);
    return fs().exists(dst);
  }

  /** True when the folder exists or was made with its missing parents; false after a debug line. */
  static async mkdir(path: string): Promise<boolean> {
    try {
      if (await fs().isDir(path)) return true;
      await fs().mkdir(path);
      return true;
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  /** `mkdir` of the folder that holds `file`. */
  static async mkdirFromFile(file: string): Promise<boolean> {
    let dir: string | undefined;
    try {
      dir = parentPath(file);
    } catch (e) {
      debugPrint(e);
      return false;
    }
    return dir === undefined ? true : FileUtils.mkdir(dir);
  }

  /** Deletes the file when it exists. Callers may leave it unawaited: failures only reach the debug line. */
  static async deleteFile(path: string): Promise<void> {
    try {
      if (await fs().exists(path)) await fs().deleteFile(path);
    } catch (e) {
      debugPrint('delete file error: ' + path + ', ' + String(e));
    }
  }

  /**
   * Deletes the folder with everything in it when it exists. A path that names no single piece's
   * folder ("", "/", a device directory, the pieces or fonts folder) is refused and logged, since
   * such paths come from stored rows. Callers may leave it unawaited.
   */
  static async deleteDir(path: string): Promise<void> {
    if (!checkDeletable(path)) return;
    try {
      if (await fs().isDir(path)) await fs().deleteDir(path);
    } catch (e) {
      debugPrint('delete dir error: ' + path + ', ' + String(e));
    }
  }

  /** Hands an encoded picture to the gallery saver (quality 80); answers its success flag. */
  static async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const result = await saveImageToGallery(bytes, { name, quality: 80 });
    return result.isSuccess;
  }

  /**
   * Writes the ".ttf" entry of a password-protected archive to `target`, refusing one larger than
   * `maxBytes` (see `unzipFontFile`).
   */
  static unzip(file: string, target: string, password: string, maxBytes?: number): Promise<boolean> {
    return unzipFontFile(file, target, password, maxBytes);
  }
}
