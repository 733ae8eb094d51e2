// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Haptics } from './haptics';

/**
 * Checks the vibration lengths and the silent fallbacks against a fake `navigator.vibrate`, which
 * is removed after each test so that the next one starts without it.
 */
const nav = navigator as Navigator & { vibrate?: unknown };
afterEach(() => {
  delete (nav as { vibrate?: unknown }).vibrate;
});

describe('Haptics', () => {
  it('vibrates briefly where the browser can', () => {
    const calls: unknown[] = [];
    // `configurable` lets `afterEach` delete the property; without it the delete would throw in a
    // module, which runs in strict mode.
    Object.defineProperty(nav, 'vibrate', { configurable: true, value: (p: unknown) => (calls.push(p), true) });
    Haptics.lightImpact();
    Haptics.selectionClick();
    expect(calls).toEqual([10, 5]);
  });

  it('does nothing where vibration is missing or blocked', () => {
    expect('vibrate' in nav).toBe(false);
    expect(() => Haptics.heavyImpact()).not.toThrow();
    Object.defineProperty(nav, 'vibrate', {
      configurable: true,
      value: () => {
        throw new DOMException('blocked', 'NotAllowedError');
      },
    });
    expect(() => Haptics.mediumImpact()).not.toThrow();
  });
});
