/*
 * Checks two page states without a view: the default piece type kept in local storage, and the web
 * viewer's address filter and progress. The settings test relies on its order, as each new state
 * reads what the step before it stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalShared } from '../../utils/local_shared';
import { SettingsState } from './settings_state';
import { viewableUrl, WebViewState } from './web_view_state';

describe('SettingsState', () => {
  it('starts on "画图", takes the stored choice, and stores a new one', async () => {
    const fresh = new SettingsState();
    expect(fresh.selected.name).toBe('画图');
    await fresh.initState();
    expect(fresh.selected.name).toBe('画图');
    // Index 2 holds type 3. The write is not awaited by choose, so the test polls the store.
    fresh.choose(fresh.pieceTypeItems[2]);
    await vi.waitFor(async () => expect(await LocalShared.getPieceNewDefault()).toBe(3));

    const again = new SettingsState();
    await again.initState();
    expect(again.selected.name).toBe('涂鸦');
    // No item has type 7, so the lookup finds nothing and the first item stays selected.
    await LocalShared.setPieceNewDefault(7);
    const odd = new SettingsState();
    await odd.initState();
    expect(odd.selected.name).toBe('画图');
  });
});

describe('WebViewState', () => {
  it.each([
    ['https://example.com/agreement.html', 'https://example.com/agreement.html'],
    ['http://127.0.0.1:8787/draw/pages/privacy.html', 'http://127.0.0.1:8787/draw/pages/privacy.html'],
    ['http://localhost/p', 'http://localhost/p'],
    ['http://example.com/p', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['not an address', undefined],
  ])('%s opens as %s', (url, expected) => {
    expect(viewableUrl(url)).toBe(expected);
  });

  it('the bar starts at 0, never goes back, and ends at 100', () => {
    const s = new WebViewState('https://example.com', '用户协议');
    s.onPageStarted();
    s.onProgress(40);
    // 20 is below the 40 already reached and is ignored; only a new page start resets the bar.
    s.onProgress(20);
    expect(s.progress).toBe(40);
    s.onPageFinished();
    expect(s.progress).toBe(100);
    s.onPageStarted();
    expect(s.progress).toBe(0);
  });
});
