/*
 * Runs UserState without a page: a DialogStack holds the dialogs, while messages, opened routes
 * and update checks are collected in variables that beforeEach resets. Route calls are recorded
 * through setAppRoutes, which sets what appRoutes gives the state, and afterEach takes the
 * recorders away again. The clearing tests work on the files behind fs() and wait out the closing
 * delay in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../../platform/dialog/dialog_service';
import { fs } from '../../platform/fs/fs';
import { noRoutes, setAppRoutes } from '../app_routes';
import { IMAGE_CACHE_DIR, SHARE_DIR, UserState } from './user_state';

let dialogs: DialogStack;
let snacks: string[];
let opened: string[];
let checks: number;

/**
 * Clearing the network images does nothing unless a test passes its own function, and afterFrame
 * runs its callback at once, so no frame has to be waited for.
 */
function user(clearNetworkImageCache: () => Promise<void> = async () => {}) {
  return new UserState(
    { onCheckUpdate: () => checks++, clearNetworkImageCache },
    { openDialog: (s, o) => dialogs.open(s, o), showSnack: (m) => snacks.push(m), afterFrame: (cb) => cb() },
  );
}

beforeEach(() => {
  dialogs = new DialogStack();
  snacks = [];
  opened = [];
  checks = 0;
  setAppRoutes({
    ...noRoutes,
    openFeedback: async () => opened.push('feedback'),
    openAbout: async () => opened.push('about'),
    openWebView: async (url, title) => opened.push(`${title} ${new URL(url).pathname}`),
  });
});
afterEach(() => {
  vi.useRealTimers();
  setAppRoutes(undefined);
});

describe('UserState', () => {
  it('each row runs its action, in the order of the table', () => {
    const s = user();
    expect(s.items.map((i) => i.title)).toEqual([
      '清除缓存',
      '意见反馈',
      '用户协议',
      '隐私政策',
      '检测更新',
      '关于',
    ]);
    // Ids, not positions. Id 4 is left out because it starts the asynchronous clearing, which
    // opens a dialog; the expectation of no dialogs below relies on that.
    for (const id of [3, 2, 1, 5, 0]) s._launchPage(id);
    expect(opened).toEqual([
      'feedback',
      '用户协议 /draw/pages/agreement.html',
      '隐私政策 /draw/pages/privacy.html',
      'about',
    ]);
    expect(checks).toBe(1);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('clearing empties the image cache and the two cache folders only, then closes "处理中..." after 500 ms', async () => {
    const kept = [
      '/documents/qv_draw/pieces/images/a',
      '/documents/font/f.ttf',
      '/documents/qv_draw/linear/cache/x',
      '/temporary/other/y',
    ];
    for (const p of [...kept, `${IMAGE_CACHE_DIR}/1/a.png`, `${SHARE_DIR}/Qovi画图_1.png`])
      await fs().writeFile(p, new Uint8Array([1]));
    const cleared = vi.fn(async () => {});
    const s = user(cleared);
    // Not awaited yet: the loading dialog is asked for before the first await inside, so it can be
    // checked here already.
    const done = s._clearCacheData();
    expect(dialogs.entries.map((e) => e.spec.kind)).toEqual(['loading']);
    await done;
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['缓存清除完成']);
    expect([await fs().exists(IMAGE_CACHE_DIR), await fs().exists(SHARE_DIR)]).toEqual([false, false]);
    for (const p of kept) expect(await fs().exists(p)).toBe(true);
    expect(dialogs.entries).toHaveLength(1);
    // Just past the 500 ms after which the state closes the dialog.
    await new Promise((r) => setTimeout(r, 520));
    expect(dialogs.entries).toHaveLength(0);

    // With neither folder there, clearing still succeeds.
    await user()._clearCacheData();
    expect(snacks).toEqual(['缓存清除完成', '缓存清除完成']);
  });

  it('a clearing that fails closes the dialog at once and says so', async () => {
    // The rejection comes from the first step of the clearing, so the folders are not reached and
    // no closing timer is set.
    const s = user(() => Promise.reject(new Error('cache storage refused')));
    await s._clearCacheData();
    expect(dialogs.entries).toHaveLength(0);
    expect(snacks).toEqual(['缓存清除失败，请重试']);
  });
});
