/*
 * Checks how a page state opens, delays and closes its dialogs and how it reports network errors,
 * against a real dialog stack and snack host instead of mocks. Each test gets a fresh page wired
 * to both, and the user's taps are played by calling confirm, cancel or handleBack on the stack.
 * Time is faked, so delays and the next frame pass only when a test advances the clock. The
 * assertions then read the open entries, the callbacks run or the snack shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { HttpStatusError } from '../api/http_error';
import { DialogStack, type DialogEntry } from '../platform/dialog/dialog_service';
import { SnackHost } from '../platform/dialog/snack_service';
import { BaseState, NET_ERROR_CONNECTION, NET_ERROR_OTHER } from './base_state';

/**
 * BaseState is abstract, so an empty subclass is needed to construct one.
 */
class TestPage extends BaseState {}

let dialogs: DialogStack;
let snacks: SnackHost;
let page: TestPage;

beforeEach(() => {
  vi.useFakeTimers();
  dialogs = new DialogStack();
  snacks = new SnackHost();
  page = new TestPage({
    openDialog: (spec, options) => dialogs.open(spec, options),
    showSnack: (m) => snacks.show(m),
    // Stands in for the next frame: the callback waits on the fake clock until a test advances it,
    // even by 0 ms.
    afterFrame: (cb) => setTimeout(cb, 0),
  });
});
afterEach(() => {
  // Disposal comes before the real timers return, so a delay still pending is cleared by the same
  // fake clock that created it. Tests that disposed the page themselves reach this a second time,
  // when no delay or handle is left to release.
  page.dispose();
  vi.useRealTimers();
});

const kinds = () => dialogs.entries.map((e) => e.spec.kind);
/**
 * Fails the test unless exactly one dialog is open, so a stray second dialog cannot go unnoticed.
 */
const only = (): DialogEntry => {
  expect(dialogs.entries).toHaveLength(1);
  return dialogs.entries[0];
};

describe('BaseState confirmation dialog', () => {
  it('omits an empty title; "取消" without onCancel only closes it', () => {
    const confirmed = vi.fn();
    page.showMessageDialog('确定要删除图层？', '删除', confirmed, { title: '' });
    const e = only();
    expect(e.spec).toMatchObject({ kind: 'message', message: '确定要删除图层？', confirmText: '删除', title: undefined });
    dialogs.cancel(e);
    expect(dialogs.entries).toHaveLength(0);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('closes before running the callbacks, so a dialog they open stands over the page', async () => {
    const order: string[] = [];
    page.showMessageDialog('m', '确定', () => {
      // Records the stack's size at the moment the callback runs; 0 means the confirmation had
      // already left the stack.
      order.push(`confirm with ${dialogs.entries.length} open`);
      page.showMessageDialog('next', '好', () => {});
    });
    const e = only();
    dialogs.confirm(e);
    expect(await e.handle.result).toBe(true);
    expect(order).toEqual(['confirm with 0 open']);
    expect(only().spec).toMatchObject({ message: 'next' });

    page.showMessageDialog('x', '删除', () => order.push('wrong'), {
      title: '标题',
      onCancel: () => order.push(`cancel with ${dialogs.entries.length} open`),
    });
    // The "next" dialog from the confirm callback is still open below, so cancelling the top one
    // goes from 2 entries to 1, hence "cancel with 1 open".
    dialogs.cancel(dialogs.top!);
    expect(order).toEqual(['confirm with 0 open', 'cancel with 1 open']);
  });

  it('the back key closes a confirmation without running either callback', () => {
    const cb = vi.fn();
    page.showMessageDialog('m', '确定', cb, { onCancel: cb });
    expect(dialogs.handleBack()).toBe(true);
    expect(dialogs.entries).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('BaseState photo-permission dialog', () => {
  it('opens after the current frame; "下次再说" only closes, "确定" closes and then confirms', () => {
    // The expectation sits inside the callback because only there can it tell closing first from
    // closing afterwards.
    const confirmed = vi.fn(() => expect(dialogs.entries).toHaveLength(0));
    page.showRequestDialog('需要相册权限来选择图片', confirmed);
    expect(dialogs.entries).toHaveLength(0);
    vi.advanceTimersByTime(0);
    dialogs.cancel(only());
    expect(confirmed).not.toHaveBeenCalled();

    page.showRequestDialog('需要相册权限来选择图片', confirmed);
    vi.advanceTimersByTime(0);
    dialogs.confirm(only());
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});

describe('BaseState loading dialog', () => {
  it.each([
    [50, false],
    [99, false],
    [150, true],
  ])('delay 100 closed at %d ms: shown in between = %s', (closeAt, shownBetween) => {
    // Collects the entry count at every stack notification, which catches a dialog that flashes up
    // between two assertions. Closed at 150 ms the list is [1, 0], one opening and one closing;
    // closed at 50 or 99 ms it stays empty.
    const seen: number[] = [];
    dialogs.addListener(() => seen.push(dialogs.entries.length));
    page.showLoadingDialogDelay(100);
    vi.advanceTimersByTime(closeAt);
    expect(kinds()).toEqual(shownBetween ? ['loading'] : []);
    page.popLoadingDelayDialog();
    // Runs far past the 100 ms mark, so a delay that was not really cancelled would still open its
    // dialog here.
    vi.advanceTimersByTime(1000);
    expect(dialogs.entries).toHaveLength(0);
    expect(seen).toEqual(shownBetween ? [1, 0] : []);
  });

  it('opens exactly at the end of the delay and asks the page to render', () => {
    const renders = vi.fn();
    page.addListener(renders);
    page.showLoadingDialogDelay(100);
    vi.advanceTimersByTime(99);
    expect(dialogs.entries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(kinds()).toEqual(['loading']);
    // The render comes from the setState around the delayed opening; showLoadingDialog by itself
    // notifies no listener.
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pending', 50, false],
    ['shown', 150, true],
  ])('a page disposed while its delayed dialog is %s leaves no dialog behind', (_k, disposeAt, shown) => {
    page.showLoadingDialogDelay(100);
    vi.advanceTimersByTime(disposeAt);
    expect(dialogs.entries.length).toBe(shown ? 1 : 0);
    page.dispose();
    vi.advanceTimersByTime(1000);
    expect(dialogs.entries).toHaveLength(0);
  });

  it('called twice, delayed or at once, shows one dialog that one close removes', () => {
    page.showLoadingDialogDelay(100);
    vi.advanceTimersByTime(20);
    // The first delay was due at 100 ms and is cancelled here at 20 ms; the replacement is due at
    // 120 ms. The clock then reaches 220 ms, past both, and one dialog may exist.
    page.showLoadingDialogDelay(100);
    vi.advanceTimersByTime(200);
    expect(kinds()).toEqual(['loading']);
    page.popLoadingDelayDialog();
    expect(dialogs.entries).toHaveLength(0);

    page.showLoadingDialog();
    page.showLoadingDialog();
    expect(kinds()).toEqual(['loading']);
    page.popLoadingDialog();
    expect(dialogs.entries).toHaveLength(0);
  });

  it('refuses the back key and closes by its own handle, leaving a dialog opened above it', () => {
    page.showLoadingDialog();
    // True here means the key was consumed, not that a dialog closed: the loading dialog is opened
    // as not dismissible and stays.
    expect(dialogs.handleBack()).toBe(true);
    expect(kinds()).toEqual(['loading']);
    page.showMessageDialog('above', '确定', () => {});
    // The message dialog is on top now, so closing whatever is topmost would remove the wrong one;
    // the page closes through the handle it kept.
    page.popLoadingDialog();
    expect(kinds()).toEqual(['message']);
    page.popLoadingDialog(); // nothing left of ours: no-op
    expect(kinds()).toEqual(['message']);
  });

  it('popLoadingDelayDialog without a delay, and popLoadingDialog without a dialog, do nothing', () => {
    page.showMessageDialog('keep', '确定', () => {});
    page.popLoadingDelayDialog();
    page.popLoadingDialog();
    expect(kinds()).toEqual(['message']);
  });
});

describe('BaseState.processNetError', () => {
  // Only failures to connect get the "check the network" text; a receive time-out, a bad status
  // and an unknown error share the general one.
  it.each([
    ['a refused connection', new AxiosError('refused', 'ECONNREFUSED'), NET_ERROR_CONNECTION],
    ['a network error of the fetch adapter', new AxiosError('Network Error', 'ERR_NETWORK'), NET_ERROR_CONNECTION],
    ['a receive time-out', new AxiosError('timeout', 'ECONNABORTED'), NET_ERROR_OTHER],
    ['a bad status', new HttpStatusError(500), NET_ERROR_OTHER],
    ['any other error', new Error('decode'), NET_ERROR_OTHER],
  ])('after %s shows its message and renders the page', (_k, error, message) => {
    const renders = vi.fn();
    page.addListener(renders);
    page.processNetError(error);
    expect(snacks.current?.message).toBe(message);
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
