/*
 * Checks on fake timers how the snack host replaces, expires and numbers its messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackHost } from './snack_service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SnackHost', () => {
  it('a second message replaces the first at once and stays two seconds from its own start', () => {
    const host = new SnackHost();
    host.show('已保存');
    vi.advanceTimersByTime(1500);
    host.show('再按一次退出应用');
    expect(host.current?.message).toBe('再按一次退出应用');
    // The first message's timer was due 500 ms after the second `show`. Surviving 1999 ms shows
    // that it was cancelled, and the next millisecond completes the second message's own 2000.
    vi.advanceTimersByTime(1999);
    expect(host.current?.message).toBe('再按一次退出应用');
    vi.advanceTimersByTime(1);
    expect(host.current).toBeUndefined();
  });

  it('gives each message its own id, so the view restarts for a repeated text', () => {
    const host = new SnackHost();
    host.show('a');
    const first = host.current!.id;
    host.show('a');
    expect(host.current!.id).not.toBe(first);
  });
});
