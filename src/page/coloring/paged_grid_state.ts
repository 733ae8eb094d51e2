// A grid filled page by page (20 a page) as its list is scrolled near the end: the first page when
// the page opens, the next one whenever the scroll position comes within 200 of the end while no
// page is being read and the last page was full. A page that fails is asked for again on the next
// scroll near the end.
import { BaseState, type PageDialogHost } from '../base_state';

export const GRID_PAGE_SIZE = 20;
/** How near the end of the scrollable extent the next page is asked for, in logical pixels. */
export const NEAR_END = 200;

/** One page as it came: the items to show and how many the source gave (bad ones included). */
export type PageResult<T> = { ok: true; items: T[]; count: number } | { ok: false; error?: unknown };

export abstract class PagedGridState<T> extends BaseState {
  dataList: T[] = [];
  /** Pages that gave items; the next page asked for is one more. */
  pageIdx = 0;
  /** A next-page read started by scrolling is running. */
  isLoading = false;
  /** A page of fewer than 20 has come: no more are asked for. */
  isEnd = false;
  /** The no-data view is shown. */
  isEmpty = false;
  /** Any read is running, the first page's too: no second read starts meanwhile. */
  private reading = false;
  private started = false;

  constructor(host?: PageDialogHost) {
    super(host);
  }

  protected abstract fetchPage(page: number): Promise<PageResult<T>>;

  /** After a failed read, with `isLoading` already false. */
  protected abstract onPageFailed(error: unknown): void;

  /** Reads the first page, once in the grid's life. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPage(1);
  }

  /** The scroll listener: `position` and the largest scroll position of the list. */
  readonly onScroll = (position: number, maxExtent: number): void => {
    if (this.isLoading || this.isEnd || this.reading) return;
    if (position < maxExtent - NEAR_END) return;
    this.setState(() => {
      this.isLoading = true;
    });
    void this.loadPage(this.pageIdx + 1);
  };

  protected async loadPage(page: number): Promise<void> {
    this.reading = true;
    let r: PageResult<T>;
    try {
      r = await this.fetchPage(page);
    } catch (error) {
      r = { ok: false, error };
    }
    this.reading = false;
    if (!this.mounted) return;
    if (r.ok) {
      const items = r.items;
      this.setState(() => {
        if (r.count > 0) this.pageIdx++;
        if (r.count < GRID_PAGE_SIZE) this.isEnd = true;
        this.isLoading = false;
        this.dataList = [...this.dataList, ...items];
        this.isEmpty = this.dataList.length === 0;
      });
      return;
    }
    this.isLoading = false;
    this.onPageFailed(r.error);
  }
}
