// The state of the start-up screen: the consent dialog on a first launch or a 500 ms wait on later
// ones, the version label, the identity and the configuration handshake, the ad switches, the ad
// set-up and the splash ad, and last the main page in the splash's place. Every road ends on the
// main page, exactly once, except declining the consent, which closes the application.
import { HttpHelper } from '../api/http';
import { handshake, loadIdentity } from '../app_config';
import { CommData } from '../comm_data';
import { DeviceInfoPlugin } from '../device_info_plugin/device_info_plugin';
import {
  adClient,
  unavailableAdNetwork,
  type AdAggregationClient,
  type AdNetwork,
  type SplashCode,
  type SplashSession,
} from '../platform/ads/ad_client';
import { ChangeNotifier } from '../provider/change_notifier';
import { Settings } from '../settings';
import { debugPrint } from '../utils/debug_print';
import { LocalShared } from '../utils/local_shared';
import { appRoutes } from './app_routes';
import { BaseState, type PageDialogHost } from './base_state';

/**
 * How far start-up has come. `consented`: the consent is given (a later launch, known as soon as
 * the first-launch flag is read, or "同意" followed by the hand-over); `done`: start-up has handed
 * over to the main page (handshake done or failed). Pages an address names wait for the consent;
 * those that need the backend wait for the hand-over.
 */
export class StartUp extends ChangeNotifier {
  consented = false;
  done = false;

  consent(): void {
    if (this.consented) return;
    this.consented = true;
    this.notifyListeners();
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    this.consented = true;
    this.notifyListeners();
  }
}

/** The application's start-up. */
export const startUp = new StartUp();

export const LATER_LAUNCH_WAIT_MS = 500;
export const SPLASH_AD_TIMEOUT_MS = 10_000;
export const APP_NAME = 'Qovi画图';

/** The splash codes, in the order the splash-ad view is given them. */
export function splashCodes(): SplashCode[] {
  return [
    { alias: 'csj', codeId: Settings.csjSplashCode, weight: 10 },
    { alias: 'ylh', codeId: Settings.ylhSplashCode, weight: 5 },
  ];
}

export interface SplashEnv {
  /** Puts the main page in the splash's place. */
  showMainPage(): void;
  /** Closes the application. */
  closeApp(): void;
  bridge?: DeviceInfoPlugin;
  ads?: AdAggregationClient;
  /** The network of an alias; on the web, one without an SDK. */
  network?(alias: string): AdNetwork;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class SplashState extends BaseState {
  /** While true the screen holds no splash-ad view. */
  hideAd = true;
  /** The version label. */
  versionText = '';
  /** The consent dialog is up (first launch, until one of its buttons). */
  consentShown = false;

  private started = false;
  private finished = false;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private adSession: SplashSession | undefined;
  private readonly bridge: DeviceInfoPlugin;
  private readonly ads: AdAggregationClient;

  constructor(
    private readonly env: SplashEnv,
    host?: PageDialogHost,
  ) {
    super(host);
    this.bridge = env.bridge ?? new DeviceInfoPlugin();
    this.ads = env.ads ?? adClient();
  }

  /** Whether the main page has been asked for. */
  get isFinished(): boolean {
    return this.finished;
  }

  /** First launch: the consent dialog after this frame; later launches: the handshake after 500 ms. */
  async initState(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // A flag that cannot be read counts as a first launch: the user is asked again.
    const first = await LocalShared.isFirstLaunch().catch(() => true);
    if (!this.mounted) return;
    if (first) this.host.afterFrame(() => this._showUserPrivacyDialog());
    else {
      startUp.consent();
      this.waitTimer = setTimeout(() => void this._loadAppConfig(), LATER_LAUNCH_WAIT_MS);
    }
  }

  _showUserPrivacyDialog(): void {
    if (!this.mounted) return;
    this.setState(() => (this.consentShown = true));
  }

  /** "同意": the dialog closes, the flag is stored (not awaited) and the handshake starts at once. */
  agree(): void {
    if (!this.consentShown) return;
    this.setState(() => (this.consentShown = false));
    void LocalShared.setFirstLaunch();
    void this._loadAppConfig();
  }

  /** "不同意": the application closes; nothing is stored. */
  disagree(): void {
    if (!this.consentShown) return;
    this.setState(() => (this.consentShown = false));
    this.env.closeApp();
  }

  openAgreement(): void {
    void appRoutes().openWebView(Settings.agreementUrl, '用户协议');
  }

  openPrivacy(): void {
    void appRoutes().openWebView(Settings.privacyUrl, '隐私政策');
  }

  async _loadAppConfig(): Promise<void> {
    const version = await loadIdentity(this.bridge);
    this.setState(() => (this.versionText = version));
    try {
      await handshake();
    } catch (e) {
      debugPrint('config request error: ', errorText(e));
      if (e instanceof Error && e.stack) debugPrint(e.stack);
      this._showAdFinish();
      return;
    }
    await this._loadAdConfig();
  }

  async _loadAdConfig(): Promise<void> {
    try {
      const ad = await HttpHelper.loadAdData(this.bridge, CommData.instance.appId);
      debugPrint('--->ad splash: ', ad.all && ad.splash);
      debugPrint('--->ad banner: ', ad.all && ad.banner);
      debugPrint('--->ad interaction: ', ad.all && ad.interaction);
      debugPrint('--->ad reward: ', ad.all && ad.reward);
      debugPrint('--->ad fullscreen: ', ad.all && ad.fullscreen);
      debugPrint('--->ad all: ', ad.all);
      if (ad.all) await this._initAd();
      if (ad.all && ad.splash) {
        if (this.mounted && !this.finished) this.setState(() => (this.hideAd = false));
      } else {
        this._showAdFinish();
      }
    } catch (e) {
      debugPrint('>>>load ad config error: ', errorText(e));
      this._showAdFinish();
    }
  }

  /** Registers both networks with the client, starts its initialisation, registers the second directly. */
  async _initAd(): Promise<void> {
    const network = this.env.network ?? unavailableAdNetwork;
    const csj = network('csj');
    const ylh = network('ylh');
    this.ads.registerProvider(csj, {
      appId: Settings.csjAppId,
      appName: APP_NAME,
      useMediation: false,
      privacy: { android: {}, ios: {} },
    });
    this.ads.registerProvider(ylh, {
      appId: Settings.ylhAppId,
      privacy: { mac_address: true, android_id: true, wipaddr: true },
    });
    void this.ads.initialize();
    await ylh.init({
      appId: Settings.ylhAppId,
      privacy: {
        cell_id: true,
        mac_address: true,
        device_id: true,
        android_id: true,
        mipaddr: true,
        wipaddr: true,
        taid: false,
        oaid: false,
      },
      personalized: 0,
      channel: 999,
      hieib: false,
    });
  }

  /** The splash-ad view is up: asks the client for an ad of the screen's size. */
  startSplashAd(width: number, height: number, container?: unknown): void {
    if (this.adSession || this.finished) return;
    this.adSession = this.ads.showSplash(
      { codes: splashCodes(), width, height, timeoutMs: SPLASH_AD_TIMEOUT_MS, mode: 'priority', container },
      {
        onClose: () => this._showAdFinish(),
        onTimeout: () => this.host.afterFrame(() => this._showAdFinish()),
        onNoCode: () => this.host.afterFrame(() => this._showAdFinish()),
      },
    );
  }

  /** The main page in the splash's place; runs once, whatever reports arrive after the first. */
  _showAdFinish(): void {
    if (this.finished || !this.mounted) return;
    this.finished = true;
    this.adSession?.cancel();
    this.env.showMainPage();
  }

  dispose(): void {
    if (this.waitTimer !== undefined) clearTimeout(this.waitTimer);
    this.adSession?.cancel();
    super.dispose();
  }
}
