// One tab of the works lists: the search field and up to 20 stored pieces of one type (or of
// every type), newest first. A card opens its piece, deletes it (row, then its folder, screenshot
// and thumbnail), shares its screenshot and opens its information page for a new name. Tabs reload
// when the piece-change notifier names their type (the all-types tab on every change).
import { DbManager } from '../../../db/db_manager';
import type { PieceItem } from '../../../db/pojo/piece_item';
import { fs, parentPath } from '../../../platform/fs/fs';
import { browserKeyboard, type KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import { shareFiles } from '../../../platform/share/share';
import { PieceDataNotifier } from '../../../provider/piece_data_notifier';
import { debugPrint } from '../../../utils/debug_print';
import { FileUtils } from '../../../utils/file_utils';
import { PieceUtils } from '../../../utils/piece_utils';
import { appRoutes } from '../../app_routes';
import { BaseState, type PageDialogHost } from '../../base_state';
import { FocusNode } from '../../focus_node';
import { openPieceByType } from '../open_piece';

export const SEARCH_EMPTY_KEY = '请输入搜索内容';
export const SEARCH_NO_MATCH = '未搜索到作品';
export const DELETE_FAILED = '作品删除失败，请重试';
export const SHARE_DONE = '分享成功';
export const SHARE_FAILED = '分享出错，请重试';
export const SHARE_TITLE = '分享图片';

export function deleteMessage(name: string): string {
  return '确定要删除 ' + name + ' 作品？';
}

/** Folders inside the pieces folder that belong to no single piece. */
const SHARED_PIECE_FOLDERS = new Set(['images', 'images_tmp']);

/**
 * The folder of a piece's document when it is one piece's own folder directly inside the pieces
 * folder; undefined for any other path (a stored row is never trusted to name a folder to delete).
 */
export function ownPieceFolder(file: string, piecesDir: string): string | undefined {
  let folder: string | undefined;
  try {
    folder = parentPath(file);
  } catch {
    return undefined;
  }
  if (!folder) return undefined;
  const name = folder.slice(folder.lastIndexOf('/') + 1);
  const pieces = piecesDir.replace(/\/+$/, '');
  return parentPath(folder) === pieces && !SHARED_PIECE_FOLDERS.has(name) ? folder : undefined;
}

export class PieceBaseState extends BaseState {
  /** 0 for every type, else the type this tab lists. */
  getPieceType(): number {
    return this.pieceType;
  }

  searchText = '';
  readonly focusNode = new FocusNode();
  pieceList: PieceItem[] = [];
  isEmpty = false;
  private subscription: (() => void) | undefined;
  private readonly loadDataCallback = () => {
    const t = this.getPieceType();
    const type = PieceDataNotifier.instance.type;
    if (type === t || t === 0) void this.loadData(t);
  };

  constructor(
    private readonly pieceType: number,
    host?: PageDialogHost,
    private readonly keyboard: KeyboardVisibility = browserKeyboard(),
  ) {
    super(host);
  }

  initState(): void {
    this.initKeyboard();
    this.loadPieceData();
  }

  dispose(): void {
    super.dispose();
    PieceDataNotifier.instance.removeListener(this.loadDataCallback);
    this.subscription?.();
    this.subscription = undefined;
  }

  private initKeyboard(): void {
    this.subscription = this.keyboard.onChange((visible) => {
      if (visible) return;
      this.setState(() => this.focusNode.unfocus());
    });
  }

  private loadPieceData(): void {
    PieceDataNotifier.instance.addListener(this.loadDataCallback);
    void this.loadData(this.getPieceType());
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  /** The list by the current search text and `type`. */
  async loadData(type: number): Promise<void> {
    let list: PieceItem[];
    try {
      list = await DbManager.searchPiece(this.searchText, type);
    } catch (e) {
      debugPrint('load pieces error: ', e);
      list = [];
    }
    this.setState(() => {
      this.pieceList = list;
      this.isEmpty = list.length === 0;
    });
  }

  /** The search glyph and the keyboard's search key: the text as typed, spaces included. */
  async searchKey(): Promise<void> {
    const key = this.searchText;
    if (key === '') {
      this.host.showSnack(SEARCH_EMPTY_KEY);
      return;
    }
    let list: PieceItem[];
    try {
      list = await DbManager.searchPiece(key, this.getPieceType());
    } catch (e) {
      debugPrint('search pieces error: ', e);
      list = [];
    }
    if (list.length === 0) {
      this.host.showSnack(SEARCH_NO_MATCH);
      return;
    }
    this.setState(() => {
      this.pieceList = list;
      this.isEmpty = false;
    });
  }

  /** A tap on a card: the piece's editor page. */
  openPiece(item: PieceItem): void {
    void openPieceByType(item);
  }

  /** Asks, then deletes the row and, only once a row went, the piece's files. */
  deletePiece(item: PieceItem): void {
    this.showMessageDialog(deleteMessage(item.name), '删除', () => {
      void this._deletePiece(item);
    });
  }

  private async _deletePiece(item: PieceItem): Promise<void> {
    let deleted = 0;
    try {
      deleted = await DbManager.deletePiece(item.id);
    } catch (e) {
      debugPrint('delete piece error: ', e);
    }
    if (deleted <= 0) {
      this.host.showSnack(DELETE_FAILED);
      return;
    }
    const folder = ownPieceFolder(item.file, await PieceUtils.getPieceDir().catch(() => ''));
    if (folder) void FileUtils.deleteDir(folder);
    else debugPrint('piece folder not deleted: ', item.file);
    void FileUtils.deleteFile(item.pic);
    void FileUtils.deleteFile(item.getThumbPic());
    this.setState(() => {
      this.pieceList = this.pieceList.filter((p) => p.id !== item.id);
    });
    PieceDataNotifier.instance.notifyAll(item.type);
  }

  /** Shares the stored screenshot (without watermark); a missing or empty one fails. */
  async sharePiece(item: PieceItem): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await fs().readFile(item.pic);
    } catch (e) {
      debugPrint('share piece error: ', e);
    }
    const name = item.pic.slice(item.pic.lastIndexOf('/') + 1) || 'image';
    // An empty screenshot (kept by a page that had no picture to show) is no picture to share.
    const result =
      bytes && bytes.length > 0
        ? await shareFiles(SHARE_TITLE, [{ name, bytes }])
        : { status: 'unavailable' };
    this.host.showSnack(result.status === 'success' ? SHARE_DONE : SHARE_FAILED);
  }

  /** The information page; a new name it comes back with is stored. */
  async editPiece(item: PieceItem): Promise<void> {
    const sizeText = PieceUtils.getSizeTypeText(item.sizeType, item.width, item.height);
    const result = await appRoutes().openPieceDetail(item.name, item.type, sizeText);
    // An empty name changes nothing, like closing the page with no text.
    if (typeof result !== 'string' || result === '' || result === item.name) return;
    await this.updatePiece(item, result);
  }

  /**
   * Stores the new name (the update time stays, so the piece keeps its place) and tells the lists of
   * its type as well as the all-types ones: a list still holding the old name would open the piece
   * with it, and its next save would store the old name again.
   */
  async updatePiece(item: PieceItem, name: string): Promise<void> {
    const old = item.name;
    item.name = name;
    let changed = 0;
    try {
      changed = await DbManager.updatePiece(item);
    } catch (e) {
      debugPrint('update piece error: ', e);
    }
    if (changed <= 0) {
      item.name = old;
      return;
    }
    PieceDataNotifier.instance.notifyAll(item.type);
    this.setState(() => {
      // The list may have been read afresh while the information page was open.
      for (const p of this.pieceList) if (p.id === item.id) p.name = name;
    });
  }
}
