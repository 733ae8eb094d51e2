// The state of the user tab: its six rows and the cache clearing (the network pictures, the
// picture cache folder of the temporary directory and the share folder of the cache directory;
// pieces, fonts, line art, the database and the preferences stay).
import { DIRS, checkDeletable } from '../../platform/fs/paths';
import { fs } from '../../platform/fs/fs';
import { clearNetworkImageCache } from '../../platform/network_image/network_image_cache';
import { Settings } from '../../settings';
import { debugPrint } from '../../utils/debug_print';
import { appRoutes } from '../app_routes';
import { BaseState, type PageDialogHost } from '../base_state';
import {
  ICON_ABOUT,
  ICON_AGREEMENT,
  ICON_CLEAN,
  ICON_FEEDBACK,
  ICON_PRIVACY,
  ICON_UPDATE,
} from '../shell_icons';

export const CACHE_CLEARED = '缓存清除完成';
export const CACHE_CLEAR_FAILED = '缓存清除失败，请重试';
export const IMAGE_CACHE_DIR = DIRS.temporary + '/libCachedImageData';
export const SHARE_DIR = DIRS.cache + '/share';

export interface DataItem {
  readonly id: number;
  readonly icon: number;
  readonly title: string;
}

/** The rows in display order. */
export const USER_ITEMS: readonly DataItem[] = [
  { id: 4, icon: ICON_CLEAN, title: '清除缓存' },
  { id: 3, icon: ICON_FEEDBACK, title: '意见反馈' },
  { id: 2, icon: ICON_AGREEMENT, title: '用户协议' },
  { id: 1, icon: ICON_PRIVACY, title: '隐私政策' },
  { id: 5, icon: ICON_UPDATE, title: '检测更新' },
  { id: 0, icon: ICON_ABOUT, title: '关于' },
];

export interface UserEnv {
  /** The main page's check for updates by hand. */
  onCheckUpdate(): void;
  /** Empties the network-image cache (the application's own by default). */
  clearNetworkImageCache?(): Promise<void>;
}

export class UserState extends BaseState {
  readonly items = USER_ITEMS;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly env: UserEnv,
    host?: PageDialogHost,
  ) {
    super(host);
  }

  _launchPage(id: number): void {
    const routes = appRoutes();
    switch (id) {
      case 4:
        void this._clearCacheData();
        break;
      case 3:
        void routes.openFeedback();
        break;
      case 2:
        void routes.openWebView(Settings.agreementUrl, '用户协议');
        break;
      case 1:
        void routes.openWebView(Settings.privacyUrl, '隐私政策');
        break;
      case 5:
        this.env.onCheckUpdate();
        break;
      case 0:
        void routes.openAbout();
        break;
    }
  }

  /**
   * "处理中...", the caches emptied, then "缓存清除完成" at once and the dialog closed 500 ms later.
   * A failure closes the dialog at once and says so.
   */
  async _clearCacheData(): Promise<void> {
    this.showLoadingDialog();
    try {
      await (this.env.clearNetworkImageCache ?? clearNetworkImageCache)();
      await this._clearImageCacheManually();
    } catch (e) {
      debugPrint('clear cache error: ', e instanceof Error ? e.message : String(e));
      this.popLoadingDialog();
      this.showSnack(CACHE_CLEAR_FAILED);
      return;
    }
    this.showSnack(CACHE_CLEARED);
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.popLoadingDialog();
    }, 500);
  }

  /** Deletes the two cache folders where they exist; fails when a deletion fails. */
  async _clearImageCacheManually(): Promise<void> {
    for (const dir of [IMAGE_CACHE_DIR, SHARE_DIR]) {
      if (!checkDeletable(dir)) throw new Error(`${dir} may not be deleted`);
      if (await fs().isDir(dir)) await fs().deleteDir(dir);
    }
  }

  dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    super.dispose();
  }
}
