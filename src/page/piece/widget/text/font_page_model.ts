// The font page's rows and actions, without the view: the backend's catalogue joined with the
// fonts stored on the device, the marks of the chosen font, choosing a font, and downloads (one per
// font across the app, so a reopened page shows a running download with its progress).
import { HttpHelper } from '../../../../api/http';
import type { WordFont } from '../../../../api/pb/draw.api_pb';
import { DbManager } from '../../../../db/db_manager';
import { FontDownState, WordFontItem } from '../../../../db/pojo/word_font_item';
import { fs, joinPath } from '../../../../platform/fs/fs';
import { ChangeNotifier } from '../../../../provider/change_notifier';
import { debugPrint } from '../../../../utils/debug_print';
import {
  FontDownloads,
  FontUtils,
  isFontMd5,
  latestFontBySid,
  type FontDownloadJob,
} from '../../../../utils/font_utils';
import type { TextShape } from '../../pojo/text/text_shape';

/** Snack when the catalogue cannot be loaded. */
export const FONT_LIST_FAILED_TEXT = '字体数据加载失败，请重试';
/** Colour of the download progress bar over a row's preview. */
export const FONT_PROGRESS_COLOR = 0x60fff176;
/** The sample text of the system font's row. */
export const SYSTEM_FONT_SAMPLE = '示例文字内容展示';

/** The label and the button of a row in each download state; none for unknown states. */
export function fontStateView(state: number): { label: string; button?: string } | undefined {
  switch (state) {
    case FontDownState.notDownloaded:
      return { label: '未下载', button: '点击下载' };
    case FontDownState.downloading:
      return { label: '下载中' };
    case FontDownState.downloaded:
      return { label: '已下载' };
    case FontDownState.updateAvailable:
      return { label: '有更新', button: '更新' };
    case FontDownState.failed:
      return { label: '下载失败', button: '重新下载' };
    default:
      return undefined;
  }
}

/** The fraction of the package received, 0 to 1. */
export function downloadProgress(font: WordFontItem): number {
  if (!(font.zipSize > 0)) return 0;
  return Math.min(1, Math.max(0, font.downSize / font.zipSize));
}

/**
 * The rows of a catalogue reply: the system font first, then the catalogue's fonts in order. A
 * font stored on the device takes its stored state (3 when the catalogue's version is newer) and
 * received size; a font downloading anywhere in the app is shown by that download's own record.
 */
export function mergeFontRows(
  fonts: readonly WordFont[],
  local: ReadonlyMap<number, WordFontItem>,
  running: (font: WordFontItem) => FontDownloadJob | undefined = (f) => FontDownloads.running(f),
): WordFontItem[] {
  const rows = [WordFontItem.systemFont()];
  for (const f of fonts) {
    const row = WordFontItem.fromCatalogue(f);
    const job = running(row);
    if (job) {
      job.font.selected = false;
      rows.push(job.font);
      continue;
    }
    const stored = local.get(row.sid);
    if (stored) {
      row.downState = stored.version < row.version ? FontDownState.updateAvailable : stored.downState;
      row.downSize = stored.downSize;
    }
    rows.push(row);
  }
  return rows;
}

export interface FontPageHost {
  /** A font was chosen (the row's own record). */
  onFontChanged(font: WordFontItem): void;
  showSnack(text: string): void;
}

export class FontPageModel extends ChangeNotifier {
  /** The rows shown. */
  readonly fontList: WordFontItem[] = [];
  /** The stored font of each catalogue id. */
  readonly localFonts = new Map<number, WordFontItem>();
  /** Set before the one catalogue request of the page, never cleared. */
  isLoading = false;
  /** The reply left no rows. */
  noData = false;
  private refreshed = false;
  private textShape: TextShape | undefined;
  private shown = true;
  private readonly watched = new Map<FontDownloadJob, () => void>();

  constructor(private readonly host: FontPageHost) {
    super();
  }

  /** The page is shown (again): it follows the downloads of its rows. */
  attach(): void {
    this.shown = true;
    for (const row of this.fontList) this.watchDownload(FontDownloads.running(row));
  }

  /** The page leaves: its on-screen updates stop; running downloads go on. */
  dispose(): void {
    this.shown = false;
    for (const off of this.watched.values()) off();
    this.watched.clear();
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  /** The one catalogue request of the page (page 1; no paging, reload or retry). */
  async loadData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let fonts: WordFont[];
    try {
      fonts = (await HttpHelper.getWordsFontList(1)).font;
    } catch (e) {
      debugPrint('font list error: ', e instanceof Error ? e.message : String(e));
      if (this.shown) this.host.showSnack(FONT_LIST_FAILED_TEXT);
      return;
    }
    this.fontList.length = 0;
    if (fonts.length) {
      if (!this.localFonts.size) await this._loadDataFromLocal();
      this.fontList.push(...mergeFontRows(fonts, this.localFonts));
      for (const row of this.fontList) this.watchDownload(FontDownloads.running(row));
      // Rows that arrive after the page learnt its text are marked from that text's font.
      if (this.refreshed) this.markFont(this.textShape);
    }
    this.noData = this.fontList.length === 0;
    this.redraw();
  }

  /**
   * The fonts stored on the device, the newest record of each catalogue id. Those downloaded whose
   * file is present are registered; those whose file is gone are stored back as not downloaded.
   */
  async _loadDataFromLocal(): Promise<void> {
    try {
      const rows = await DbManager.queryAllFont();
      if (!rows.length) return;
      const dir = FontUtils.getFontDir();
      const gone: WordFontItem[] = [];
      for (const r of latestFontBySid(rows).values()) {
        this.localFonts.set(r.sid, r);
        if (r.downState !== FontDownState.downloaded) continue;
        const path = isFontMd5(r.md5) ? joinPath(dir, r.md5) : undefined;
        if (path && (await fs().exists(path))) {
          FontUtils.loadFontFamily(path, r.alias).then(
            () => debugPrint('load font name: ' + r.alias),
            (e: unknown) => debugPrint('load font error: ', e),
          );
        } else {
          r.downState = FontDownState.notDownloaded;
          gone.push(r);
        }
      }
      if (gone.length)
        void DbManager.updateAllFont(gone).catch((e: unknown) => debugPrint('update font error: ', e));
    } catch (e) {
      debugPrint('load local font error: ', e);
    }
  }

  /** The refresh of the tab: the rows of the text's font are marked (the system row for no text's). */
  onTextStyleChanged(shape: TextShape | undefined): void {
    this.refreshed = true;
    this.textShape = shape;
    this.markFont(shape);
    this.redraw();
  }

  private markFont(shape: TextShape | undefined): void {
    for (const r of this.fontList) r.selected = false;
    if (!shape) return;
    for (const r of this.fontList) if (r.alias === shape.fontItem.alias) r.selected = true;
  }

  /** A tap on a row: the system font or a downloaded font that is not already chosen. */
  chooseFont(row: WordFontItem): void {
    if (!row.isSystemFont && row.downState !== FontDownState.downloaded) return;
    if (this.fontList.some((r) => r.selected && r.sid === row.sid)) return;
    for (const r of this.fontList) r.selected = false;
    row.selected = true;
    this.redraw();
    this.host.onFontChanged(row);
  }

  /** The row's button: downloads, checks, registers and stores the font; the row follows its progress. */
  downloadFont(row: WordFontItem): void {
    if (row.isSystemFont || FontDownloads.running(row)) return;
    row.downState = FontDownState.downloading;
    const job = FontDownloads.start(row, FontUtils.getFontDir(), { archiveName: `${row.name}.zip` });
    this.watchDownload(job);
    this.redraw();
    void job.done.then((state) => {
      if (state === FontDownState.downloaded) this.localFonts.set(row.sid, row);
    });
  }

  private watchDownload(job: FontDownloadJob | undefined): void {
    if (!job || this.watched.has(job) || !this.shown) return;
    const off = job.subscribe(() => this.redraw());
    this.watched.set(job, off);
    void job.done.finally(() => {
      off();
      this.watched.delete(job);
    });
  }
}
