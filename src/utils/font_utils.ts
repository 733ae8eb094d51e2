// Fonts of text shapes: the font directory, downloading a font archive from the backend, checking and
// unpacking it, and registering the font file with the text engine under the font's family name.
//
// A font file `<font directory>/<md5>` exists only once it has passed its check (size and MD5): the
// archive is unpacked to a temporary name and renamed after the check, and a font that fails is deleted,
// so a later start never registers a damaged file.
import { HttpHelper } from '../api/http';
import { DbManager } from '../db/db_manager';
import type { WordFontItem } from '../db/pojo/word_font_item';
import { FileUtils as FoundationFileUtils } from '../foundation/utils/file_utils';
import { TextUtils } from '../foundation/utils/text_utils';
import { DIRS, fs, joinPath } from '../platform/fs/fs';
import { registerFont } from '../platform/canvas/fonts';
import { Settings } from '../settings';
import { debugPrint } from './debug_print';
import { FileUtils } from './file_utils';

/** The font record of a text shape. */
export type FontRecord = WordFontItem;

export interface TextShapeWithFont {
  fontItem: FontRecord;
}

export interface FontDownloadOptions {
  /** File name of the archive in the font directory; `<current millis>.zip` when not given. */
  archiveName?: string;
  /** Told of every progress report (bytes received, total or -1), after `downSize` is set. */
  onProgress?: (received: number, total: number) => void;
}

/** Download states of a font record. */
export const FONT_DOWNLOADED = 2;
export const FONT_FAILED = 4;

const MD5_RE = /^[0-9a-f]{32}$/;

/** An md5 text that may name a font file: exactly 32 lowercase hexadecimal digits. */
export function isFontMd5(md5: unknown): md5 is string {
  return typeof md5 === 'string' && MD5_RE.test(md5);
}

/** The archive password of a font: the MD5 of 16 characters of its md5 text. Never printed. */
export function fontArchivePassword(md5: string): string {
  const at = Settings.fontPasswordOffset;
  return TextUtils.textMd5(md5.substring(at, at + 16));
}

/** Of several records with one catalogue id, the newest (highest row id) counts. */
export function latestFontBySid(rows: readonly FontRecord[]): Map<number, FontRecord> {
  const out = new Map<number, FontRecord>();
  for (const r of rows) {
    const seen = out.get(r.sid);
    if (!seen || r.id > seen.id) out.set(r.sid, r);
  }
  return out;
}

export const FontUtils = {
  /** The font directory: `<documents>/font`. */
  getFontDir(): string {
    return `${DIRS.documents}/font`;
  },

  /** Reads the font file at `path` and registers it under `family`, resolving once it is usable. */
  async loadFontFamily(path: string, family: string): Promise<void> {
    const bytes = await fs().readFile(path);
    if (!(await registerFont(family, bytes))) throw new Error(`font not accepted: ${family}`);
  },

  /**
   * Registers, or downloads and registers, the fonts of the given text shapes one after another.
   * Resolves with the shapes whose font is still missing, in the order given; one font that cannot be
   * loaded does not keep the others from loading.
   */
  async loadTextFont<T extends TextShapeWithFont>(list: readonly T[]): Promise<T[]> {
    const missing: T[] = [];
    if (list.length === 0) return missing;
    const dir = FontUtils.getFontDir();
    await fs().mkdir(dir);
    let stored: Map<number, FontRecord> | undefined;
    for (const shape of list) {
      const font = shape.fontItem;
      if (font.isSystemFont) continue;
      try {
        if (await registerPresent(dir, font.md5, font.alias)) continue;
        // A newer download of the same catalogue font may be on the device under another md5.
        stored ??= latestFontBySid(await DbManager.queryAllFont().catch(() => []));
        const newest = font.sid > 0 ? stored.get(font.sid) : undefined;
        if (newest && newest.md5 !== font.md5 && (await registerPresent(dir, newest.md5, font.alias)))
          continue;
        const job = FontDownloads.start(font, dir);
        const state = await job.done;
        if (job.font !== font) font.downState = state;
        if (state !== FONT_DOWNLOADED) missing.push(shape);
      } catch (e) {
        debugPrint('load font error: ' + (e instanceof Error ? e.message : String(e)));
        missing.push(shape);
      }
    }
    return missing;
  },

  /**
   * Downloads one font's archive into `dir`, checks its length, unpacks it with its password, checks the
   * font's size and MD5, registers the font, then stores the record. Updates `downSize` while downloading
   * and resolves with the final `downState`: 2 downloaded, 4 failed. A font that fails any step (its
   * registration included) leaves neither a font file nor a row; the archive stays after a failure.
   */
  async downloadFont(font: FontRecord, dir: string, options: FontDownloadOptions = {}): Promise<number> {
    const fail = () => {
      font.downState = FONT_FAILED;
      return FONT_FAILED;
    };
    if (!isFontMd5(font.md5)) return fail();
    let unpacked: string | undefined;
    try {
      await FileUtils.mkdir(dir);
      const archive = joinPath(dir, options.archiveName ?? `${Date.now()}.zip`);
      const target = joinPath(dir, font.md5);
      unpacked = joinPath(dir, `${font.md5}.part`);
      const downloaded = await HttpHelper.downloadFont(font.name, archive, (received, total) => {
        font.downSize = received;
        options.onProgress?.(received, total);
      });
      if (!downloaded || !(await fs().exists(archive))) return fail();
      if ((await fs().length(archive)) !== font.zipSize) return fail();
      if (!(await FileUtils.unzip(archive, unpacked, fontArchivePassword(font.md5), font.size)))
        return fail();
      if (!(await fs().exists(unpacked))) return fail();
      if ((await fs().length(unpacked)) !== font.size) return fail();
      if ((await FoundationFileUtils.getFileHash(unpacked)) !== font.md5) return fail();
      // Registered before it is kept: a font the engine refuses is neither named nor stored.
      await FontUtils.loadFontFamily(unpacked, font.alias);
      // Only a checked, usable font ever gets the name a later start looks for.
      await fs().rename(unpacked, target);
      registeredFrom.set(font.alias, target);
      font.downState = FONT_DOWNLOADED;
      await fs()
        .deleteFile(archive)
        .catch((e: unknown) => debugPrint('delete font archive error: ' + String(e)));
      await DbManager.insertFont(font).catch((e: unknown) => debugPrint('insert font error: ' + String(e)));
      return FONT_DOWNLOADED;
    } catch (e) {
      debugPrint('download font error: ' + (e instanceof Error ? e.message : String(e)));
      return fail();
    } finally {
      if (unpacked !== undefined) {
        const part = unpacked;
        await fs()
          .deleteFile(part)
          .catch(() => {});
      }
    }
  },
};

/** One running download of a font: its record (whose `downSize` and `downState` it updates) and its end. */
export class FontDownloadJob {
  private readonly listeners = new Set<() => void>();
  /** Resolves with the final state, 2 or 4. */
  readonly done: Promise<number>;

  constructor(
    readonly font: FontRecord,
    run: (onProgress: () => void) => Promise<number>,
  ) {
    this.done = run(() => this.notify()).finally(() => this.notify());
  }

  /** Told of every progress report and of the end; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const runningDownloads = new Map<string, FontDownloadJob>();

const downloadKey = (font: FontRecord) => (font.sid > 0 ? `sid:${font.sid}` : `md5:${font.md5}`);

/** The downloads of the whole app: at most one per font (by catalogue id) at a time. */
export const FontDownloads = {
  /** The download of this font that is running, if any. */
  running(font: FontRecord): FontDownloadJob | undefined {
    return runningDownloads.get(downloadKey(font));
  },

  /** Starts downloading the font into `dir`, or answers the download of it that is already running. */
  start(font: FontRecord, dir: string, options: FontDownloadOptions = {}): FontDownloadJob {
    const key = downloadKey(font);
    const running = runningDownloads.get(key);
    if (running) return running;
    const job = new FontDownloadJob(font, (progress) =>
      FontUtils.downloadFont(font, dir, {
        ...options,
        onProgress: (received, total) => {
          options.onProgress?.(received, total);
          progress();
        },
      }).finally(() => runningDownloads.delete(key)),
    );
    runningDownloads.set(key, job);
    return job;
  },
};

/** The font file each family was last registered from, so that shapes sharing a font register it once. */
const registeredFrom = new Map<string, string>();

/** Registers `<dir>/<md5>` under `family` when it is there; false when there is no such file. */
async function registerPresent(dir: string, md5: string, family: string): Promise<boolean> {
  if (!isFontMd5(md5)) return false;
  const path = joinPath(dir, md5);
  if (!(await fs().exists(path))) return false;
  if (registeredFrom.get(family) === path) return true;
  await FontUtils.loadFontFamily(path, family);
  registeredFrom.set(family, path);
  return true;
}
