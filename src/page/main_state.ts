// The state of the main page: the selected tab, the back key's rules (home first, then "再按一次
// 退出应用" and a second press within 2000 ms), the upgrade check (at start, on resume while a
// forced upgrade is pending, and by hand from the user tab) with its dialog, and the rating prompt
// on the third counted day of use.
import { create } from '@bufbuild/protobuf';
import { HttpHelper } from '../api/http';
import { UpgradeParamsSchema, type UpgradeResp } from '../api/pb/comm.api_pb';
import { CommData } from '../comm_data';
import { DeviceInfoPlugin } from '../device_info_plugin/device_info_plugin';
import { AppUtils } from '../foundation/utils/app_utils';
import type { DialogHandle } from '../platform/dialog/dialog_service';
import {
  silentLifecycle,
  type AppLifecycleState,
  type LifecycleSource,
} from '../platform/lifecycle/lifecycle';
import { debugPrint } from '../utils/debug_print';
import { LocalShared } from '../utils/local_shared';
import { BaseState, type PageDialogHost } from './base_state';

export const EXIT_HINT = '再按一次退出应用';
export const EXIT_WINDOW_MS = 2000;
export const UP_TO_DATE = '已经是最新版本';
export const UPGRADE_DEFAULT_INFO = '有新版本啦，快去升级~';
const DAY_MS = 86_400_000;
/** Channels on which "升级" opens the app market of the listed makers. */
const MARKET_CHANNELS = [1, 2, 3, 4, 7, 8, 9, 10];
const MARKET_MAKERS = ['xiaomi', 'oppo', 'huawei', 'meizu'];

/** The local midnight that starts the day of `ms`, in milliseconds since the epoch. */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface UpgradeDialogSpec {
  forced: boolean;
  /** The reply's text, or the default one when it has none. */
  info: string;
  /** "升级": closes the dialog, then opens the market or the reply's address. */
  onUpgrade(): void;
}

export interface MainEnv {
  /** Shows the upgrade dialog: only "升级" and neither back nor outside taps close it when forced. */
  openUpgradeDialog(spec: UpgradeDialogSpec): DialogHandle;
  /** Shows the rating dialog; "去好评" closes it and runs `onConfirm`. */
  openCommentDialog(onConfirm: () => void): DialogHandle;
  lifecycle?: LifecycleSource;
  bridge?: DeviceInfoPlugin;
  now?: () => number;
}

export class MainState extends BaseState {
  currentIndex = 0;
  /** True only inside the window after a refused back press on the home tab. */
  canPop = false;
  /** Set by a reply that demands an upgrade; stays for the life of the process. */
  forceUpgrade = false;

  private canPopTimer: ReturnType<typeof setTimeout> | undefined;
  private upgradeDialog: DialogHandle | undefined;
  private removeLifecycle: (() => void) | undefined;
  private started = false;
  private readonly bridge: DeviceInfoPlugin;
  private readonly now: () => number;

  constructor(
    private readonly env: MainEnv,
    host?: PageDialogHost,
  ) {
    super(host);
    this.bridge = env.bridge ?? new DeviceInfoPlugin();
    this.now = env.now ?? Date.now;
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this._checkUpgrade(false);
    this.removeLifecycle = (this.env.lifecycle ?? silentLifecycle).subscribe((s) => this._onLifecycle(s));
    void this._checkComment();
  }

  /** A tap on a bar item: nothing for the current tab. */
  selectTab(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  /**
   * The back key; answers true when it may leave the main page (which closes the application).
   * Another tab goes back to home; on home the hint is shown and a second press within 2000 ms
   * leaves.
   */
  onBack(): boolean {
    if (this.canPop) return true;
    if (this.currentIndex !== 0) {
      this.setState(() => (this.currentIndex = 0));
      return false;
    }
    this.showSnack(EXIT_HINT);
    this.setState(() => (this.canPop = true));
    if (this.canPopTimer !== undefined) clearTimeout(this.canPopTimer);
    this.canPopTimer = setTimeout(() => {
      this.canPopTimer = undefined;
      this.setState(() => (this.canPop = false));
    }, EXIT_WINDOW_MS);
    return false;
  }

  _onLifecycle(state: AppLifecycleState): void {
    debugPrint(state === 'resumed' ? '----->main onResume' : '----->main onHide');
    debugPrint('main: ', state);
    if (state === 'resumed' && this.forceUpgrade) void this._checkUpgrade(false);
  }

  /** The user tab's "检测更新". */
  checkUpgradeByHand(): Promise<void> {
    return this._checkUpgrade(true);
  }

  async _checkUpgrade(manual: boolean): Promise<void> {
    if (manual) this.showLoadingDialogDelay(300);
    const version = (await this.bridge.getAppVersion().catch(() => undefined)) ?? '';
    const channelId = (await this.bridge.getAppChannel().catch(() => undefined)) ?? 0;
    const packageName = CommData.instance.packageName;
    let resp: UpgradeResp;
    try {
      resp = await HttpHelper.checkUpgrade(
        create(UpgradeParamsSchema, { packageName, version, channelId, platform: 1 }),
      );
    } catch (e) {
      // A check that could not ask is never reported as being up to date.
      if (manual && this.mounted) {
        this.popLoadingDelayDialog();
        this.processNetError(e);
      }
      return;
    }
    if (!this.mounted) return;
    if (manual) this.popLoadingDelayDialog();
    if (AppUtils.isNewVersion(version, resp.minVersion)) {
      this.forceUpgrade = true;
      this._showUpdateDialog(true, resp, packageName, channelId);
    } else if (AppUtils.isNewVersion(version, resp.version)) {
      if (manual) {
        this._showUpdateDialog(false, resp, packageName, channelId);
      } else {
        const today = localMidnight(this.now());
        const last = await LocalShared.getUpgradeTipDate().catch(() => 0);
        if (last !== today && this.mounted) {
          this._showUpdateDialog(false, resp, packageName, channelId);
          void LocalShared.setUpgradeTipDate(today);
        }
      }
    } else if (manual) {
      this.showSnack(UP_TO_DATE);
    }
  }

  /** Opens the upgrade dialog unless one is already shown. */
  _showUpdateDialog(forced: boolean, resp: UpgradeResp, packageName: string, channelId: number): void {
    if (this.upgradeDialog?.isOpen) return;
    const handle = this.env.openUpgradeDialog({
      forced,
      info: resp.info !== '' ? resp.info : UPGRADE_DEFAULT_INFO,
      onUpgrade: () => {
        handle.close();
        void this._upgrade(resp, packageName, channelId);
      },
    });
    this.upgradeDialog = handle;
  }

  private async _upgrade(resp: UpgradeResp, packageName: string, channelId: number): Promise<void> {
    const maker = await AppUtils.checkDeviceManufacturer(this.bridge).catch(() => '');
    if (MARKET_CHANNELS.includes(channelId) && MARKET_MAKERS.includes(maker))
      void this.bridge.openAppMarket(packageName);
    else this.bridge.openAction(resp.url);
  }

  /** Counts the day of use; on the third counted day (and only once) the rating prompt. */
  async _checkComment(): Promise<void> {
    try {
      if (await LocalShared.isComment()) return;
      const today = localMidnight(this.now());
      const shown = await LocalShared.isCommentTip();
      const last = await LocalShared.getCommentTime();
      let count = await LocalShared.getCommentNum();
      let counted = false;
      if (today >= last + DAY_MS) {
        count += 1;
        counted = true;
        void LocalShared.setCommentNum(count);
        void LocalShared.setCommentTime(today);
      }
      if (!shown && counted && count > 0 && count % 3 === 0 && this.mounted)
        this.setState(() => this._showComment());
    } catch (e) {
      debugPrint('comment check error: ', e instanceof Error ? e.message : String(e));
    }
  }

  _showComment(): void {
    void LocalShared.setHasCommentTip();
    this.env.openCommentDialog(() => {
      void this.bridge.openAppMarket(CommData.instance.packageName);
      void LocalShared.setHasComment();
    });
  }

  dispose(): void {
    if (this.canPopTimer !== undefined) clearTimeout(this.canPopTimer);
    this.removeLifecycle?.();
    super.dispose();
  }
}
