// The colouring favourites: the collected pictures, newest first, 20 at a time as the list is
// scrolled. A card opens the colouring page with its key; its button removes it after asking.
import { isHex32 } from '../../api/http';
import { DbManager } from '../../db/db_manager';
import type { LinearCollectionItem } from '../../db/pojo/linear_collection_item';
import { debugPrint } from '../../utils/debug_print';
import { appRoutes } from '../app_routes';
import { type PageDialogHost } from '../base_state';
import { PagedGridState, type PageResult } from './paged_grid_state';

export const REMOVE_ASK = '确定要删除收藏？';
export const REMOVED = '已移除收藏';
export const REMOVE_FAILED = '移除失败，请重试';

export class LinearCollectionState extends PagedGridState<LinearCollectionItem> {
  constructor(host?: PageDialogHost) {
    super(host);
  }

  /** The next page starts after the favourites shown, so removals never make it skip any. */
  protected async fetchPage(_page: number): Promise<PageResult<LinearCollectionItem>> {
    const items = await DbManager.queryLinearCollectionAt(this.dataList.length);
    return { ok: true, items, count: items.length };
  }

  /** A failed read only ends the loading state. */
  protected onPageFailed(error: unknown): void {
    debugPrint('read favourites error: ', error);
  }

  /** Opens the colouring page; a stored key that is no picture key opens nothing. */
  openPicture(item: LinearCollectionItem): void {
    if (isHex32(item.pid)) void appRoutes().openColourPaint(item.pid);
  }

  deleteCollection(item: LinearCollectionItem): void {
    this.showMessageDialog(REMOVE_ASK, '确定', () => {
      void this._deleteCollection(item);
    });
  }

  private async _deleteCollection(item: LinearCollectionItem): Promise<void> {
    let n = 0;
    try {
      n = await DbManager.deleteLinearCollection(item.id);
    } catch (e) {
      debugPrint('remove favourite error: ', e);
    }
    if (n <= 0) {
      this.host.showSnack(REMOVE_FAILED);
      return;
    }
    this.setState(() => {
      this.dataList = this.dataList.filter((c) => c !== item);
    });
    this.host.showSnack(REMOVED);
  }
}
