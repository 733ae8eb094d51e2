// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AdAggregationClient, type AdNetwork, type SplashEvents } from '../platform/ads/ad_client';
import { SplashAdView } from './splash_page';
import { SplashState } from './splash_state';

// Unmounts the rendered view and puts the real clock back even when a case fails midway, so that
// fake timers never reach the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A network that draws its ad into the view's element and reports through the events. */
function drawingNetwork(alias: string, events: SplashEvents[]): AdNetwork {
  return {
    alias,
    init: async () => true,
    // Draws synchronously into the element that SplashAdView passes on through startSplashAd, so
    // the ad's text can be read straight after the render.
    loadSplash: (_code, request, e) => {
      const box = request.container as HTMLElement;
      const ad = box.ownerDocument.createElement('div');
      ad.textContent = `${alias} ad`;
      box.appendChild(ad);
      events.push(e);
      return { cancel: () => ad.remove() };
    },
  };
}

/**
 * Calls _initAd directly, which skips the consent and the handshake. It has to finish before the
 * render, because the view's effect asks the client for an ad at once and needs the networks
 * registered by then.
 */
async function mount(network: (alias: string) => AdNetwork) {
  const main = vi.fn();
  const state = new SplashState(
    { showMainPage: main, closeApp: () => {}, ads: new AdAggregationClient(), network },
    { openDialog: () => ({}) as never, showSnack: () => {}, afterFrame: (cb) => setTimeout(cb, 0) },
  );
  await state._initAd();
  const view = render(<SplashAdView state={state} />);
  return { main, state, view };
}

describe('the splash-ad view', () => {
  it('hands the client its element: the ad shown there closes into the main page once', async () => {
    const events: SplashEvents[] = [];
    const { main, view, state } = await mount((a) => drawingNetwork(a, events));
    expect(view.getByTestId('splash-ad').textContent).toBe('csj ad');
    act(() => {
      events[0].shown();
      events[0].closed();
      events[0].closed();
    });
    expect(main).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('with no ad shown in 10 s the main page follows, and a late ad changes nothing', async () => {
    // The fake clock has to be in place before mount, since the render starts the time-out.
    vi.useFakeTimers();
    const events: SplashEvents[] = [];
    // A network that loads and loads, and never shows its ad in time.
    const slow = (alias: string): AdNetwork => ({
      alias,
      init: async () => true,
      loadSplash: (_c, _r, e) => (events.push(e), { cancel() {} }),
    });
    const { main, state } = await mount(slow);
    // The time-out fires at 10,000 ms and ends the splash through afterFrame, itself a timer of 0
    // ms; the 2 ms on top let that one run too.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_002);
    });
    expect(main).toHaveBeenCalledTimes(1);
    act(() => {
      events[0].shown();
      events[0].closed();
    });
    expect(main).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
