// General file helpers: copying, removing, folders, font archives and file digests.
import forge from '../../utils/forge_parts';
import { fs } from '../../platform/fs/fs';
import { debugPrint } from '../../utils/debug_print';
import { unzipFontFile } from './unzip';

const HASH_CHUNK = 64 * 1024;

export class FileUtils {
  private constructor() {}

  /** Copies `src` over `dst`; true when `dst` exists afterwards, false after a debug line on error. */
  static async copyFile(src: string, dst: string): Promise<boolean> {
    try {
      await fs().copy(src, dst);
      return await fs().exists(dst);
    } catch (e) {
      debugPrint('copy file error, src: ' + src + ', dst: ' + dst + ', ' + String(e));
      return false;
    }
  }

  /** Deletes the file when it exists; true also when there was nothing to delete. */
  static async removeFile(path: string): Promise<boolean> {
    try {
      if (await fs().exists(path)) await fs().deleteFile(path);
      return true;
    } catch (e) {
      debugPrint('remove file error: ' + path + ', ' + String(e));
      return false;
    }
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

  /**
   * Writes the ".ttf" entry of a password-protected archive to `target`, refusing one larger than
   * `maxBytes` (see `unzipFontFile`).
   */
  static unzip(file: string, target: string, password: string, maxBytes?: number): Promise<boolean> {
    return unzipFontFile(file, target, password, maxBytes);
  }

  /** Lowercase hexadecimal MD5 of the file's bytes; rejects when the file cannot be read. */
  static async getFileHash(path: string): Promise<string> {
    const bytes = await fs().readFile(path);
    const md = forge.md.md5.create();
    for (let i = 0; i < bytes.length; i += HASH_CHUNK) {
      const chunk = bytes.subarray(i, Math.min(bytes.length, i + HASH_CHUNK));
      md.update(String.fromCharCode.apply(null, chunk as unknown as number[]), 'raw');
    }
    return md.digest().toHex();
  }
}
