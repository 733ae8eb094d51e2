/*
 * Drives the splash sequence with scripted networks and compares one log of network calls and
 * handler reports, so order is checked along with content. A script either fails at once or keeps
 * the events object, letting the test report later as the network would. Fake timers decide when
 * the time-out passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdAggregationClient,
  unavailableAdNetwork,
  type AdNetwork,
  type SplashEvents,
  type SplashHandlers,
} from './ad_client';

type Script = (events: SplashEvents) => void;

/** A network that runs a script on every splash it is asked for, recording the codes. */
function fakeNetwork(alias: string, script: Script, log: string[]): AdNetwork {
  return {
    alias,
    init: async (config) => (log.push(`init ${alias} ${JSON.stringify(config)}`), true),
    loadSplash: (codeId, _req, events) => {
      log.push(`load ${alias} ${codeId}`);
      // Runs before the cancel handle is returned, so a script that fails here makes the client
      // move to the next code while this call is still on the stack.
      script(events);
      return { cancel: () => log.push(`cancel ${alias}`) };
    },
  };
}

function handlers(log: string[]): SplashHandlers {
  return {
    onShow: (a) => log.push(`show ${a}`),
    onClick: (a) => log.push(`click ${a}`),
    onClose: (a) => log.push(`close ${a}`),
    onTimeout: () => log.push('timeout'),
    onNoCode: () => log.push('no code'),
    onFail: (a) => log.push(`fail ${a}`),
  };
}

/**
 * Listed in ascending weight on purpose: csj (10) being loaded before ylh (5) shows that the
 * client sorts.
 */
const codes = [
  { alias: 'ylh', codeId: 'y1', weight: 5 },
  { alias: 'csj', codeId: 'c1', weight: 10 },
];
const request = { codes, width: 412, height: 915, timeoutMs: 10_000, mode: 'priority' as const };

let log: string[];
let client: AdAggregationClient;
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  client = new AdAggregationClient();
});
afterEach(() => vi.useRealTimers());

describe('AdAggregationClient splash', () => {
  it('tries codes by descending weight, drops a failing network and reports the close once', () => {
    let ylh: SplashEvents | undefined;
    client.registerProvider(
      fakeNetwork('csj', (e) => e.failed(new Error('none')), log),
      {},
    );
    client.registerProvider(
      fakeNetwork('ylh', (e) => (ylh = e), log),
      {},
    );
    client.showSplash(request, handlers(log));
    ylh!.shown();
    ylh!.clicked();
    ylh!.closed();
    // The second close comes after the request has ended and must add nothing to the log; neither
    // must the clock passing the 10,000 ms limit.
    ylh!.closed();
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(['load csj c1', 'fail csj', 'load ylh y1', 'show ylh', 'click ylh', 'close ylh']);
  });

  it('reports no code left when every network fails, and a code without a network counts as failed', () => {
    client.registerProvider(
      fakeNetwork('csj', (e) => e.failed(new Error('none')), log),
      {},
    );
    client.showSplash(request, handlers(log));
    vi.advanceTimersByTime(20_000);
    // No ylh load appears: without a registered network the code fails directly, and the index
    // then reaches the end of the two codes.
    expect(log).toEqual(['load csj c1', 'fail csj', 'fail ylh', 'no code']);
  });

  it('times out once when no ad is shown in time, and ignores the late network afterwards', () => {
    let csj: SplashEvents | undefined;
    client.registerProvider(
      fakeNetwork('csj', (e) => (csj = e), log),
      {},
    );
    client.showSplash(request, handlers(log));
    vi.advanceTimersByTime(9_999);
    expect(log).toEqual(['load csj c1']);
    // 9,999 + 1 reaches the 10,000 ms limit. The running network is cancelled before the time-out
    // is reported, hence the log order below.
    vi.advanceTimersByTime(1);
    csj!.shown();
    csj!.closed();
    expect(log).toEqual(['load csj c1', 'cancel csj', 'timeout']);
  });

  it('an ad shown before the time-out ends only by its close', () => {
    let csj: SplashEvents | undefined;
    client.registerProvider(
      fakeNetwork('csj', (e) => (csj = e), log),
      {},
    );
    client.showSplash(request, handlers(log));
    vi.advanceTimersByTime(5_000);
    csj!.shown();
    // Showing the ad cleared the timer, so 35 seconds in total bring no time-out.
    vi.advanceTimersByTime(30_000);
    csj!.closed();
    expect(log).toEqual(['load csj c1', 'show csj', 'close csj']);
  });

  it('the web networks register as unavailable and fail every ad, so no code is left', async () => {
    client.registerProvider(unavailableAdNetwork('csj'), { appId: '1' });
    client.registerProvider(unavailableAdNetwork('ylh'), { appId: '2' });
    expect(await client.initialize()).toEqual([false, false]);
    client.showSplash(request, handlers(log));
    // Each network fails from its own zero-delay timer, the second set only once the first has
    // fired.
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['fail csj', 'fail ylh', 'no code']);
  });
});
