/*
 * Drives MainState without rendering a page, against a test backend that runs for the whole file.
 * A test sets the upgrade reply, builds a state with `run`, calls its methods and then reads what
 * the dialog, snack and device fakes recorded. Preferences are replaced before each test, but the
 * backend and the device bridge are shared, so their recorded calls carry over unless a test
 * empties them. Several writes and openings in MainState are not awaited, which is why many
 * expectations poll with `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHelper } from '../api/http';
import { CommData } from '../comm_data';
import { DeviceInfoPluginPlatform } from '../device_info_plugin/device_info_plugin_platform_interface';
import { DialogStack } from '../platform/dialog/dialog_service';
import type { AppLifecycleState, LifecycleSource } from '../platform/lifecycle/lifecycle';
import { createPrefsStore, MemoryStorage, setPrefsStore } from '../platform/prefs/prefs';
import { LocalShared } from '../utils/local_shared';
import { startBackend, Paths, type Backend, type UpgradeReply } from '../../test/backend/server';
import { FixedDeviceInfo } from '../../test/backend/fixed_bridge';
import { localMidnight, MainState, type UpgradeDialogSpec } from './main_state';

let backend: Backend;
let bridge: FixedDeviceInfo;

beforeAll(async () => {
  backend = await startBackend({ control: true });
  // 1.2.0 is the installed version that the replies below are compared with. Channel 5 is not a
  // market channel, so by default "升级" opens the reply's address.
  DeviceInfoPluginPlatform.instance = bridge = new FixedDeviceInfo({
    version: '1.2.0',
    channel: 5,
    packageName: 'com.qv.draw',
  });
  HttpHelper.init();
  HttpHelper.baseUrl = backend.url;
  await HttpHelper.saveConfig(await HttpHelper.getConfig());
});
afterAll(async () => {
  HttpHelper.reset();
  CommData.reset();
  await backend.close();
});

/** This process's user answers upgrade checks with `reply` (none: the sent version). */
async function upgradeReply(reply?: Partial<UpgradeReply>): Promise<void> {
  // The control path hangs off the origin, so any path in `backend.url` is dropped first.
  const origin = new URL(backend.url).origin;
  // A given reply is laid over four blank fields: one without `info` still posts an empty text,
  // which makes MainState use its default. With no reply only `mid` is sent.
  const res = await fetch(`${origin}/__backend/upgrade`, {
    method: 'POST',
    body: JSON.stringify({
      mid: CommData.instance.mid,
      ...(reply ? { version: '', minVersion: '', info: '', url: '', ...reply } : {}),
    }),
  });
  expect(res.status).toBe(204);
}

interface Run {
  state: MainState;
  dialogs: DialogStack;
  snacks: string[];
  upgrades: UpgradeDialogSpec[];
  comments: (() => void)[];
  resume(): void;
}

/**
 * Builds a MainState on a real DialogStack, with recorders in place of the visible dialogs. `now`
 * sets the clock for day counting only; the exit window still runs on `setTimeout`.
 */
function run(now: () => number = Date.now): Run {
  const dialogs = new DialogStack();
  const snacks: string[] = [];
  const upgrades: UpgradeDialogSpec[] = [];
  const comments: (() => void)[] = [];
  let listener: ((s: AppLifecycleState) => void) | undefined;
  const lifecycle: LifecycleSource = {
    subscribe: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  const state = new MainState(
    {
      // The kind of entry is irrelevant here. What counts is a real handle, whose `isOpen`
      // MainState reads, and a `dismissible` that follows `forced` as in the real opener.
      openUpgradeDialog: (spec) => (
        upgrades.push(spec),
        dialogs.open({ kind: 'loading' }, { dismissible: !spec.forced })
      ),
      // `onConfirm` is stored and not run, so a test decides when "去好评" is pressed.
      openCommentDialog: (onConfirm) => (comments.push(onConfirm), dialogs.open({ kind: 'loading' })),
      lifecycle,
      now,
    },
    { openDialog: (s, o) => dialogs.open(s, o), showSnack: (m) => snacks.push(m), afterFrame: (cb) => cb() },
  );
  // `resume` does nothing until `initState` has subscribed and after `dispose` has unsubscribed.
  return { state, dialogs, snacks, upgrades, comments, resume: () => listener?.('resumed') };
}

const checks = () => backend.requests(Paths.checkUpgrade).length;

// Fresh storage, so the tip date, the day count and the rating flags of one test do not reach the
// next.
beforeEach(() => setPrefsStore(createPrefsStore(new MemoryStorage())));
afterEach(async () => {
  // Real timers come back first, because the reset below makes a network request.
  vi.useRealTimers();
  await upgradeReply();
});

describe('MainState back key and tabs', () => {
  it('another tab goes home quietly; on home the hint, and a second press within 2000 ms leaves', () => {
    vi.useFakeTimers();
    const r = run();
    r.state.selectTab(2);
    const v = r.state.version;
    r.state.selectTab(2);
    // Choosing the current tab returns before `setState`, so the version must not move.
    expect(r.state.version).toBe(v);
    expect(r.state.onBack()).toBe(false);
    expect([r.state.currentIndex, r.snacks]).toEqual([0, []]);
    expect(r.state.onBack()).toBe(false);
    expect(r.snacks).toEqual(['再按一次退出应用']);
    vi.advanceTimersByTime(1999);
    // At 1999 ms the window is still open, and this press neither closes nor extends it. One more
    // millisecond fires the timer, so the next press shows the hint again.
    expect(r.state.onBack()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(r.state.onBack()).toBe(false);
    expect(r.snacks).toEqual(['再按一次退出应用', '再按一次退出应用']);
    r.state.dispose();
  });
});

describe('MainState upgrade check', () => {
  it('a forced upgrade has only "升级", returns on resume and never stacks a second dialog', async () => {
    await upgradeReply({ version: '1.3.0', minVersion: '1.2.1', info: '', url: 'https://example.com/app' });
    const r = run();
    // 1.2.0 is below the minimum 1.2.1, hence forced, and the empty `info` brings the default
    // text.
    await r.state._checkUpgrade(false);
    expect(r.upgrades).toEqual([expect.objectContaining({ forced: true, info: '有新版本啦，快去升级~' })]);
    expect(r.state.forceUpgrade).toBe(true);
    // Back is consumed, yet the entry stays because a forced dialog is not dismissible.
    expect(r.dialogs.handleBack()).toBe(true);
    expect(r.dialogs.entries).toHaveLength(1);

    r.state.initState();
    r.resume();
    // The three checks are the direct call, the one in `initState` and the one on resume.
    await vi.waitFor(() => expect(checks()).toBeGreaterThanOrEqual(3));
    // The backend counts a request before MainState has handled its reply. The pause gives a wrong
    // second dialog time to appear.
    await new Promise((res) => setTimeout(res, 50));
    expect(r.upgrades).toHaveLength(1);

    r.upgrades[0].onUpgrade();
    expect(r.dialogs.entries).toHaveLength(0);
    await vi.waitFor(() => expect(bridge.opened).toEqual(['https://example.com/app']));
    // `forceUpgrade` is still set and the first dialog is closed, so this resume may open a new
    // one.
    r.resume();
    await vi.waitFor(() => expect(r.upgrades).toHaveLength(2));
    r.state.dispose();
  });

  it('an optional upgrade shows once per local day on its own, and every time by hand', async () => {
    await upgradeReply({ version: '1.2.1', minVersion: '1.0.0', info: '修复了一些问题' });
    // 1 June 2026, 15:30 local time; the month is zero-based. The stored tip date is 00:00 of that
    // day, whatever the time zone.
    const day = new Date(2026, 5, 1, 15, 30).getTime();
    const r = run(() => day);
    await r.state._checkUpgrade(false);
    expect(r.upgrades.map((u) => [u.forced, u.info])).toEqual([[false, '修复了一些问题']]);
    // The date is written without being awaited, so it must be seen in storage before the next
    // check reads it.
    await vi.waitFor(async () => expect(await LocalShared.getUpgradeTipDate()).toBe(localMidnight(day)));
    // Closes the dialog, so that the next check is held back by the date and not by a dialog still
    // open.
    r.dialogs.handleBack();
    await r.state._checkUpgrade(false);
    expect(r.upgrades).toHaveLength(1);
    await r.state.checkUpgradeByHand();
    // The first check by hand opens the second dialog; this one finds it open and adds nothing.
    // Only after back does another check bring the count to 3.
    await r.state.checkUpgradeByHand();
    expect(r.upgrades).toHaveLength(2);
    r.dialogs.handleBack();
    await r.state.checkUpgradeByHand();
    expect(r.upgrades).toHaveLength(3);
    expect(await LocalShared.getUpgradeTipDate()).toBe(localMidnight(day));
    expect(r.state.forceUpgrade).toBe(false);
    r.state.dispose();
  });

  it.each([
    ['nothing newer', undefined, '已经是最新版本'],
    ['a refused connection', 'down', '数据加载失败，请检查网络'],
    ['a reply that cannot be read', 'garbage', '数据加载失败，请重试'],
  ] as const)(
    'by hand with %s: the loading dialog closes and the snack tells it',
    async (_n, fault, message) => {
      if (fault === 'garbage') backend.faults.push({ path: Paths.checkUpgrade, kind: 'garbage' });
      else if (fault === 'down') HttpHelper.baseUrl = 'http://127.0.0.1:9/draw';
      // A check slower than 300 ms shows the loading dialog meanwhile.
      else backend.faults.push({ path: Paths.checkUpgrade, kind: 'delay', ms: 400 });
      const r = run();
      try {
        const done = r.state.checkUpgradeByHand();
        // Only this row is slow enough: the dialog is due at 300 ms and the reply is held for 400
        // ms.
        if (fault === undefined)
          await vi.waitFor(() => expect(r.dialogs.entries.map((e) => e.spec.kind)).toEqual(['loading']));
        await done;
        expect(r.dialogs.entries).toHaveLength(0);
        expect(r.snacks).toEqual([message]);
        expect(r.upgrades).toEqual([]);
      } finally {
        // Restored even when an expectation fails, since the address and the fault list are shared
        // with later tests.
        HttpHelper.baseUrl = backend.url;
        backend.faults.length = 0;
        r.state.dispose();
      }
    },
  );

  it('"升级" opens the market only for a market channel and a listed maker', async () => {
    await upgradeReply({ version: '2.0.0', minVersion: '1.0.0', url: 'https://example.com/dl' });
    // Channel 5 fails the channel test, vivo fails the maker test, and only the last row passes
    // both. "Xiaomi" has to match the lower-case entry in MainState's list.
    for (const [channel, maker, market] of [
      [5, 'Xiaomi', false],
      [3, 'vivo', false],
      [3, 'Xiaomi', true],
    ] as const) {
      bridge.answers = {
        version: '1.2.0',
        channel,
        packageName: 'com.qv.draw',
        platform: { manufacturer: maker },
      };
      // Emptied for each row, so a sum of 1 below means that exactly one of the two ways was
      // taken.
      bridge.opened.length = 0;
      bridge.marketCalls.length = 0;
      const r = run();
      await r.state.checkUpgradeByHand();
      r.upgrades[0].onUpgrade();
      await vi.waitFor(() => expect(bridge.opened.length + bridge.marketCalls.length).toBe(1));
      expect(bridge.marketCalls.length === 1).toBe(market);
      r.state.dispose();
    }
    bridge.answers = { version: '1.2.0', channel: 5, packageName: 'com.qv.draw' };
  });
});

describe('MainState rating prompt', () => {
  it('counts each local day once and prompts on the third, only once; "去好评" opens the market', async () => {
    // Starts at 09:00 local time on 10 January 2026. `run` receives a closure, so later additions
    // to `now` move the clock.
    let now = new Date(2026, 0, 10, 9).getTime();
    const start = async () => {
      const r = run(() => now);
      await r.state._checkComment();
      // Gives the unawaited writes of the count and the date time to land before the next start
      // reads them.
      await new Promise((res) => setTimeout(res, 5));
      r.state.dispose();
      return r.comments.length;
    };
    expect(await start()).toBe(0);
    // One hour later the local midnight is the same, so the day is not counted again and the
    // number stays 1.
    now += 3_600_000;
    expect(await start()).toBe(0);
    expect(await LocalShared.getCommentNum()).toBe(1);
    now += 86_400_000;
    expect(await start()).toBe(0);
    // 12 January raises the count from 2 to 3, the first multiple of three. This state is kept
    // undisposed because its callback is used below.
    now += 86_400_000;
    const r = run(() => now);
    await r.state._checkComment();
    expect(r.comments).toHaveLength(1);
    expect(await LocalShared.isCommentTip()).toBe(true);
    r.comments[0]();
    await vi.waitFor(async () => expect(await LocalShared.isComment()).toBe(true));
    expect(bridge.marketCalls.at(-1)).toEqual({ pkg: CommData.instance.packageName, appStorePkg: '' });
    // Four more days would take the count from 3 to 7, past the next multiple at 6. The rating
    // flag ends each check before it counts.
    for (let i = 0; i < 4; i++) {
      now += 86_400_000;
      expect(await start()).toBe(0);
    }
    r.state.dispose();
  });
});
