/*
 * Drives SplashState without a screen, against local backends that differ only in their ad
 * switches. Each case gets its state from run(), which wires in fake networks, spies for the two
 * exits and a log, and then enters either at initState or at a later step such as _loadAppConfig
 * or _initAd to skip what it does not test. The backends live for the whole file, so their request
 * counts grow from case to case and are compared with a count taken beforehand. The preferences,
 * HttpHelper, CommData, AdConfig and the routes are shared globals, set up or reset around each
 * case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../api/http';
import { CommData } from '../comm_data';
import { DeviceInfoPluginPlatform } from '../device_info_plugin/device_info_plugin_platform_interface';
import { AdAggregationClient, type AdNetwork, type SplashEvents } from '../platform/ads/ad_client';
import { DialogStack } from '../platform/dialog/dialog_service';
import { createPrefsStore, getPrefs, MemoryStorage, setPrefsStore } from '../platform/prefs/prefs';
import { AdConfig } from '../provider/ad_config';
import { LocalShared } from '../utils/local_shared';
import { startBackend, Paths, type Backend } from '../../test/backend/server';
import { FixedDeviceInfo } from '../../test/backend/fixed_bridge';
import { noRoutes, setAppRoutes } from './app_routes';
import { LATER_LAUNCH_WAIT_MS, SplashState, type SplashEnv } from './splash_state';

/**
 * Both switches are needed for a splash ad: _loadAdConfig shows the view only when all and splash
 * are true. With all alone the networks are registered and the main page follows.
 */
const ADS_ON = { code: 1, data: { all: true, splash: true } };
let plain: Backend;
let adsOn: Backend;
let adsNoSplash: Backend;

beforeAll(async () => {
  [plain, adsOn, adsNoSplash] = await Promise.all([
    startBackend(),
    startBackend({ ad: ADS_ON }),
    startBackend({ ad: { code: 1, data: { all: true, splash: false } } }),
  ]);
});
afterAll(async () => {
  await Promise.all([plain.close(), adsOn.close(), adsNoSplash.close()]);
});

/**
 * What a case can watch: main and exit count the two ways out of the splash, log holds the
 * networks' calls in order, and splash holds the event objects of the ad requests.
 */
interface Run {
  state: SplashState;
  main: ReturnType<typeof vi.fn>;
  exit: ReturnType<typeof vi.fn>;
  ads: AdAggregationClient;
  log: string[];
  splash: SplashEvents[];
}

/**
 * Never reports on its own. Each loadSplash call pushes its events object, so the case decides
 * when an ad is shown, closed or failed; index 0 belongs to the first network asked, index 1 to
 * the next.
 */
function fakeNetwork(alias: string, log: string[], splash: SplashEvents[]): AdNetwork {
  return {
    alias,
    // Logs the names of the configuration's keys, not their values. That is enough to tell the
    // short configuration given at registration from the longer one of the direct init call.
    init: async (cfg) => (log.push(`init ${alias} ${Object.keys(cfg).join(',')}`), true),
    loadSplash: (codeId, req, events) => {
      log.push(`splash ${alias} ${codeId} ${req.width}x${req.height} ${req.timeoutMs}`);
      splash.push(events);
      return { cancel: () => {} };
    },
  };
}

/**
 * Points the global HttpHelper at the given backend, so a second run in the same case redirects
 * all later requests. A plain string stands for an address with no test backend behind it.
 */
function run(backend: Backend | string): Run {
  HttpHelper.init();
  HttpHelper.baseUrl = typeof backend === 'string' ? backend : backend.url;
  const log: string[] = [];
  const splash: SplashEvents[] = [];
  const main = vi.fn();
  const exit = vi.fn();
  const ads = new AdAggregationClient();
  const env: SplashEnv = {
    showMainPage: main,
    closeApp: exit,
    ads,
    network: (a) => fakeNetwork(a, log, splash),
  };
  const dialogs = new DialogStack();
  const state = new SplashState(env, {
    openDialog: (s, o) => dialogs.open(s, o),
    showSnack: () => {},
    // A frame is a timer of 0 ms here, so a case with fake timers also controls when the frame
    // callbacks run.
    afterFrame: (cb) => setTimeout(cb, 0),
  });
  return { state, main, exit, ads, log, splash };
}

beforeEach(() => {
  // An empty store makes every case a first launch unless it calls setFirstLaunch itself.
  setPrefsStore(createPrefsStore(new MemoryStorage()));
  DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({
    version: '1.2.0',
    packageName: 'com.qv.draw',
    channel: 1,
  });
});
afterEach(() => {
  HttpHelper.reset();
  CommData.reset();
  AdConfig.reset();
  setAppRoutes(undefined);
});

const configRequests = (b: Backend) => b.requests(Paths.config).length;

describe('SplashState start-up road', () => {
  it('a first launch asks for consent and waits; "同意" stores the flag and starts the handshake at once', async () => {
    const before = configRequests(plain);
    const r = run(plain);
    // initState resolves before the dialog is up, because the dialog is left to a callback after
    // the frame; hence the wait on the next line.
    await r.state.initState();
    await vi.waitFor(() => expect(r.state.consentShown).toBe(true));
    // 700 ms is longer than the 500 ms wait of later launches, so a handshake started by mistake
    // would have reached the backend by now.
    await new Promise((res) => setTimeout(res, 700));
    expect(configRequests(plain)).toBe(before);
    // The spies are set only now, so that they record nothing but what agree() sets off. Both
    // still call the real functions.
    const asked = vi.spyOn(HttpHelper, 'getConfig');
    const timers = vi.spyOn(globalThis, 'setTimeout');
    r.state.agree();
    expect(r.state.consentShown).toBe(false);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // No wait: the later launches' 500 ms timer is never set on this road.
    expect(timers.mock.calls.filter((c) => c[1] === LATER_LAUNCH_WAIT_MS)).toEqual([]);
    timers.mockRestore();
    asked.mockRestore();
    await vi.waitFor(() => expect(r.main).toHaveBeenCalledTimes(1));
    expect(configRequests(plain)).toBe(before + 1);
    expect(await LocalShared.isFirstLaunch()).toBe(false);
    expect(r.state.versionText).toBe('1.2.0');
    expect(CommData.instance.token).toMatch(/^[0-9a-f]{32}$/);
    r.state.dispose();
  });

  it('"不同意" closes the application and stores nothing, so the next launch asks again', async () => {
    const r = run(plain);
    await r.state.initState();
    await vi.waitFor(() => expect(r.state.consentShown).toBe(true));
    r.state.disagree();
    expect(r.exit).toHaveBeenCalledTimes(1);
    // Reads the raw key rather than isFirstLaunch, to show that no value was written at all, not
    // even false.
    expect(await (await getPrefs()).getBool('fl')).toBeUndefined();
    expect(r.main).not.toHaveBeenCalled();
    r.state.dispose();
  });

  it('a later launch waits 500 ms, then shakes hands; the links open the web page viewer', async () => {
    await LocalShared.setFirstLaunch();
    const opened: string[] = [];
    const before = configRequests(plain);
    const r = run(plain);
    // Records title and address in one string, so the expectations below check both arguments and
    // the order of the two links.
    setAppRoutes({ ...noRoutes, openWebView: async (url, title) => opened.push(`${title} ${url}`) });
    await r.state.initState();
    // 400 ms falls inside the 500 ms wait, so no request may have gone out yet.
    await new Promise((res) => setTimeout(res, 400));
    expect(configRequests(plain)).toBe(before);
    expect(r.state.consentShown).toBe(false);
    await vi.waitFor(() => expect(r.main).toHaveBeenCalledTimes(1));
    expect(configRequests(plain)).toBe(before + 1);
    r.state.openAgreement();
    r.state.openPrivacy();
    expect(opened).toEqual([
      expect.stringMatching(/^用户协议 https?:\/\/.+\/pages\/agreement\.html$/),
      expect.stringMatching(/^隐私政策 https?:\/\/.+\/pages\/privacy\.html$/),
    ]);
    r.state.dispose();
  });

  it.each([
    ['an unreachable backend', 'http://127.0.0.1:9/draw'],
    ['a garbage handshake reply', 'garbage'],
  ])('%s reaches the main page without asking for the ad switches', async (_name, where) => {
    const adBefore = plain.requests(Paths.ad).length;
    if (where === 'garbage') plain.faults.push({ path: Paths.config, kind: 'garbage' });
    const r = run(where === 'garbage' ? plain : where);
    // The failed handshake is caught inside _loadAppConfig, which calls _showAdFinish before it
    // resolves. The spy can therefore be checked straight after the await.
    await r.state._loadAppConfig();
    expect(r.main).toHaveBeenCalledTimes(1);
    expect(plain.requests(Paths.ad).length).toBe(adBefore);
    expect(r.ads.aliases).toEqual([]);
    r.state.dispose();
  });

  it('a version, user id or token that cannot be read counts as "" and the handshake still runs', async () => {
    // _loadAppConfig awaits loadIdentity outside its try block, so the identity has to resolve
    // even from unreadable values; a rejection there would end the road before the main page.
    (DeviceInfoPluginPlatform.instance as FixedDeviceInfo).answers.version = undefined;
    await (await getPrefs()).setBool('t', true);
    const before = configRequests(plain);
    const r = run(plain);
    await r.state._loadAppConfig();
    expect(configRequests(plain)).toBe(before + 1);
    expect(r.state.versionText).toBe('');
    expect(r.main).toHaveBeenCalledTimes(1);
    r.state.dispose();
  });

  it('ads off registers no network; ads on with the splash off registers both and goes on', async () => {
    const off = run(plain);
    await off.state._loadAppConfig();
    expect(off.ads.aliases).toEqual([]);
    expect(off.main).toHaveBeenCalledTimes(1);
    off.state.dispose();

    // afterEach runs only once both halves are done, so the switches loaded by the first half are
    // dropped here by hand.
    AdConfig.reset();
    const on = run(adsNoSplash);
    await on.state._loadAppConfig();
    expect(on.ads.aliases).toEqual(['csj', 'ylh']);
    // Only the direct ylh.init call in _initAd passes these five keys; the registration passes
    // just appId and privacy.
    expect(on.log).toContain('init ylh appId,privacy,personalized,channel,hieib');
    expect(on.state.hideAd).toBe(true);
    expect(on.main).toHaveBeenCalledTimes(1);
    on.state.dispose();
  });

  it('the splash ad: shown, then closed, ends the splash once; later reports change nothing', async () => {
    const r = run(adsOn);
    await r.state._loadAppConfig();
    // At this point the state waits for the view to call startSplashAd. No view is mounted here,
    // so the case calls it with a size of its own.
    expect(r.state.hideAd).toBe(false);
    expect(r.main).not.toHaveBeenCalled();
    r.state.startSplashAd(412, 915);
    // The last log entry is csj, so ylh has not been asked while csj is still loading.
    expect(r.log.at(-1)).toMatch(/^splash csj \S+ 412x915 10000$/);
    const [csj] = r.splash;
    csj.shown();
    csj.closed();
    csj.closed();
    // A direct call after the end is stopped by the finished flag, just like the second closed
    // report.
    r.state._showAdFinish();
    expect(r.main).toHaveBeenCalledTimes(1);
    r.state.dispose();
  });

  it('the splash ad: the time-out or no code left ends the splash once, after the frame', async () => {
    // Fakes only the two timer functions the time-out and the frame need. _initAd is called
    // directly below, so no backend reply has to arrive while they stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      for (const outcome of ['timeout', 'no code'] as const) {
        const r = run(adsOn);
        await r.state._initAd();
        r.state.startSplashAd(400, 800);
        if (outcome === 'no code') {
          // The failure of csj makes the client ask ylh within the same call, which is why index 1
          // already exists on the next line. When that fails too, no code is left.
          r.splash[0].failed(new Error('none'));
          r.splash[1].failed(new Error('none'));
        } else {
          vi.advanceTimersByTime(9_999);
        }
        // Holds on both roads: the time-out is still 1 ms away, or the no-code report has only
        // queued its frame callback.
        expect(r.main).not.toHaveBeenCalled();
        // The time-out fires at 10 s; the splash ends after the frame that follows.
        vi.advanceTimersByTime(2);
        expect(r.main, outcome).toHaveBeenCalledTimes(1);
        // Late reports from every network, and time enough for a second time-out, must leave the
        // count at one.
        r.splash.forEach((e) => e.closed());
        vi.advanceTimersByTime(20_000);
        expect(r.main).toHaveBeenCalledTimes(1);
        r.state.dispose();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
