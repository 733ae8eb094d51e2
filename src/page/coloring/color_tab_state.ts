// The colouring catalogue: the categories from the backend as tabs, and per category a grid of its
// pictures, 20 a page. A card opens the colouring page with its picture's key; its button keeps the
// picture among the favourites.
import { HttpHelper, isHex32 } from '../../api/http';
import { DbManager } from '../../db/db_manager';
import { LinearCollectionItem } from '../../db/pojo/linear_collection_item';
import { debugPrint } from '../../utils/debug_print';
import { appRoutes } from '../app_routes';
import { BaseState, type PageDialogHost } from '../base_state';
import { PagedGridState, type PageResult } from './paged_grid_state';

export const REPLY_NOT_SUCCESS = '加载数据出错，请重试';
export const COLLECTED = '已添加收藏';
export const COLLECT_FAILED = '收藏失败，请重试';

/** A reply that came but whose status is not a success. */
class ReplyNotSuccess extends Error {}

export interface LinearCategoryItem {
  id: number;
  name: string;
}

export interface LinearItem {
  id: number;
  name: string;
  /** The picture's key: 32 lowercase hexadecimal digits. */
  pid: string;
  newest: boolean;
}

export class ColorTabState extends BaseState {
  categoryList: LinearCategoryItem[] = [];
  tabNames: string[] = [];
  /** False until the categories have come (the spinner shows). */
  hasTabs = false;
  tabIndex = 0;
  /** A successful reply without categories: the no-data view. */
  isEmpty = false;
  private zeroDelay: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(host?: PageDialogHost) {
    super(host);
  }

  /** Asks for the categories, once in the page's life: there is no retry on this page. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadTabData();
  }

  async loadTabData(): Promise<void> {
    try {
      const resp = await HttpHelper.getLinearCategoryList();
      if (!this.mounted) return;
      if (!HttpHelper.isSuccess(resp.status)) {
        this.host.showSnack(REPLY_NOT_SUCCESS);
        return;
      }
      const list = resp.data.map((c) => ({ id: c.id, name: c.name }));
      this.setState(() => {
        this.categoryList = list;
        this.tabNames = list.map((c) => c.name);
        this.hasTabs = list.length > 0;
        this.isEmpty = list.length === 0;
        this.tabIndex = 0;
      });
      this.zeroDelay = setTimeout(() => this.setState(() => (this.tabIndex = 0)), 0);
    } catch (e) {
      if (this.mounted) this.processNetError(e);
    }
  }

  /** A tap on a tab or a swipe to a neighbour. */
  selectTab(i: number): void {
    if (i < 0 || i >= this.tabNames.length || i === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = i;
    });
  }

  openCollection(): void {
    void appRoutes().openLinearCollection();
  }

  dispose(): void {
    if (this.zeroDelay !== undefined) clearTimeout(this.zeroDelay);
    super.dispose();
  }
}

export class ColorGridState extends PagedGridState<LinearItem> {
  constructor(
    readonly categoryId: number,
    host?: PageDialogHost,
  ) {
    super(host);
  }

  protected async fetchPage(page: number): Promise<PageResult<LinearItem>> {
    const resp = await HttpHelper.getLinearPicList(this.categoryId, page);
    if (!HttpHelper.isSuccess(resp.status)) return { ok: false, error: new ReplyNotSuccess(REPLY_NOT_SUCCESS) };
    // A picture without a proper key can be neither shown, collected nor opened; a picture is
    // listed once, however often the replies name it.
    const listed = new Set(this.dataList.map((p) => p.pid));
    const items: LinearItem[] = [];
    for (const p of resp.data) {
      if (!isHex32(p.pid) || listed.has(p.pid)) continue;
      listed.add(p.pid);
      items.push({ id: p.id, name: p.name, pid: p.pid, newest: p.newest });
    }
    return { ok: true, items, count: resp.data.length };
  }

  /** The pictures already listed stay; the no-data view shows only while there are none. */
  protected onPageFailed(error: unknown): void {
    this.setState(() => {
      this.isEmpty = this.dataList.length === 0;
    });
    if (error instanceof ReplyNotSuccess) this.host.showSnack(REPLY_NOT_SUCCESS);
    else this.processNetError(error);
  }

  openPicture(item: LinearItem): void {
    void appRoutes().openColourPaint(item.pid);
  }

  /** Keeps the picture among the favourites, as the newest; an earlier entry of it goes. */
  async addCollection(item: LinearItem): Promise<void> {
    const row = new LinearCollectionItem({ id: 0, sid: item.id, pid: item.pid, name: item.name, created_at: Date.now() });
    let id = -1;
    try {
      id = await DbManager.replaceLinearCollection(row);
    } catch (e) {
      debugPrint('collect picture error: ', e);
    }
    this.host.showSnack(id > 0 ? COLLECTED : COLLECT_FAILED);
  }
}
