// Unpacking the font file of a password-protected zip archive, shared by both file utilities.
import type { Writer, ZipReader } from '@zip.js/zip.js';
import { fs, parentPath } from '../../platform/fs/fs';
import { debugPrint } from '../../utils/debug_print';

type ZipJs = typeof import('@zip.js/zip.js');
let zipJs: Promise<ZipJs> | undefined;

/** zip.js, loaded for the first unpacking (the start page does without it). */
function loadZipJs(): Promise<ZipJs> {
  zipJs ??= import('@zip.js/zip.js').then(
    (m) => {
      // Everything runs on the calling thread: the library would start its web workers from blob:
      // addresses, which the app's Content-Security-Policy refuses, and Node tests have none.
      m.configure({ useWebWorkers: false });
      return m;
    },
    (e: unknown) => {
      // Its code could not be fetched (the network gone at that moment): the next archive asks again.
      zipJs = undefined;
      throw e;
    },
  );
  return zipJs;
}

/** The error text with the given texts left out, so the diagnostic names no path or password. */
function maskTexts(text: string, hidden: readonly string[]): string {
  let out = text;
  for (const h of hidden) if (h) out = out.split(h).join('<hidden>');
  return out;
}

/** No font file is unpacked beyond this size, whatever its record or its archive says. */
export const MAX_FONT_FILE_BYTES = 64 * 1024 * 1024;

/** A writer that collects an entry's bytes and refuses any beyond `limit`, whatever the archive declared. */
function boundedWriter(zip: ZipJs, limit: number): Writer<Uint8Array> {
  return new (class BoundedWriter extends zip.Writer<Uint8Array> {
    private chunks: Uint8Array[] = [];
    private length = 0;

    writeUint8Array(array: Uint8Array): void {
      this.length += array.length;
      if (this.length > limit) throw new Error('entry larger than its font may be');
      this.chunks.push(array.slice());
    }

    getData(): Promise<Uint8Array> {
      const out = new Uint8Array(this.length);
      let at = 0;
      for (const c of this.chunks) {
        out.set(c, at);
        at += c.length;
      }
      return Promise.resolve(out);
    }
  })();
}

/**
 * Writes the font file of the archive to `target`: of the file entries whose names end in ".ttf"
 * (case-sensitive) the last one, as writing them all in order would leave. True when done, also
 * when no entry matched (then nothing is written); false after a debug line on any error (wrong
 * password, damaged archive, storage failure). An entry larger than `maxBytes` (and than
 * `MAX_FONT_FILE_BYTES`) is refused before it is unpacked when its header says so, and unpacking
 * stops at that size when the header understates it. Entry checksums are not verified here: the
 * caller checks the unpacked file's size and MD5. Neither the paths nor the password are printed.
 */
export async function unzipFontFile(
  file: string,
  target: string,
  password: string,
  maxBytes: number = MAX_FONT_FILE_BYTES,
): Promise<boolean> {
  let reader: ZipReader<unknown> | undefined;
  const limit = Math.max(0, Math.min(maxBytes, MAX_FONT_FILE_BYTES));
  try {
    const bytes = await fs().readFile(file);
    const zip = await loadZipJs();
    reader = new zip.ZipReader(new zip.Uint8ArrayReader(bytes), { password, checkSignature: false });
    const entries = await reader.getEntries();
    const fonts = entries.filter((e) => !e.directory && e.filename.endsWith('.ttf'));
    const entry = fonts[fonts.length - 1];
    if (!entry || entry.directory) return true;
    if (!(entry.uncompressedSize <= limit)) throw new Error('entry larger than its font may be');
    const data = await entry.getData(boundedWriter(zip, limit), { password, checkSignature: false });
    const dir = parentPath(target);
    if (dir !== undefined) await fs().mkdir(dir);
    await fs().writeFile(target, data);
    return true;
  } catch (e) {
    debugPrint('unzip file error: ' + maskTexts(String(e), [password, file, target]));
    return false;
  } finally {
    await reader?.close().catch(() => undefined);
  }
}
