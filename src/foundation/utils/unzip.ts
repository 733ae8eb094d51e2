// Unpacking the font file of a password-protected zip archive, shared by both file utilities.
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipReader } from '@zip.js/zip.js';
import { fs, parentPath } from '../../platform/fs/fs';
import { debugPrint } from '../../utils/debug_print';

// Everything runs on the calling thread: no web workers (the app's CSP and Node tests alike).
configure({ useWebWorkers: false });

/** The error text with the given texts left out, so the diagnostic names no path or password. */
function maskTexts(text: string, hidden: readonly string[]): string {
  let out = text;
  for (const h of hidden) if (h) out = out.split(h).join('<hidden>');
  return out;
}

/**
 * Writes every file entry of the archive whose name ends in ".ttf" (case-sensitive) to `target`,
 * in the archive's order, so the last such entry's bytes remain. True when done, also when no
 * entry matched (then nothing is written); false after a debug line on any error (wrong password,
 * damaged archive, storage failure). Entry checksums are not verified here: the caller checks the
 * unpacked file's size and MD5. Neither the paths nor the password are ever printed.
 */
export async function unzipFontFile(file: string, target: string, password: string): Promise<boolean> {
  let reader: ZipReader<unknown> | undefined;
  try {
    const bytes = await fs().readFile(file);
    reader = new ZipReader(new Uint8ArrayReader(bytes), { password, checkSignature: false });
    const entries = await reader.getEntries();
    for (const entry of entries) {
      if (entry.directory || !entry.filename.endsWith('.ttf')) continue;
      const data = await entry.getData(new Uint8ArrayWriter(), { password, checkSignature: false });
      const dir = parentPath(target);
      if (dir !== undefined) await fs().mkdir(dir);
      await fs().writeFile(target, data);
    }
    return true;
  } catch (e) {
    debugPrint('unzip file error: ' + maskTexts(String(e), [password, file, target]));
    return false;
  } finally {
    await reader?.close().catch(() => undefined);
  }
}

