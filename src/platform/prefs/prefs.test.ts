// @vitest-environment jsdom
// The browser store runs here on jsdom's real localStorage, with its real quota.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPrefsStore } from './prefs';

beforeEach(() => localStorage.clear());

describe('localStorage preference store', () => {
  it('keeps each kind under its key and answers undefined for absent keys', async () => {
    const s = createPrefsStore(localStorage);
    expect(await s.getBool('fl')).toBeUndefined();
    expect(await s.setBool('fl', false)).toBe(true);
    expect(await s.setInt('ct', 1_700_000_000_000)).toBe(true);
    expect(await s.setString('t', '')).toBe(true);
    // A second store over the same storage (a new launch) reads the same values.
    const again = createPrefsStore(localStorage);
    // `false` and the empty text must come back as themselves, since only a missing key reads as
    // undefined. The integer is beyond 32 bits but still a safe integer.
    expect([await again.getBool('fl'), await again.getInt('ct'), await again.getString('t')]).toEqual([
      false,
      1_700_000_000_000,
      '',
    ]);
  });

  // Each read is wrapped in a function so that it runs after the test body has written the values.
  it.each([
    ['a text read as an integer', () => createPrefsStore(localStorage).getInt('t')],
    ['an integer read as a boolean', () => createPrefsStore(localStorage).getBool('ct')],
    ['a damaged value', () => createPrefsStore(localStorage).getString('bad')],
  ])('fails the read of %s', async (_label, read) => {
    const s = createPrefsStore(localStorage);
    await s.setString('t', 'x');
    await s.setInt('ct', 3);
    // Written straight to the storage under the store's `qv.` prefix, because a write through the
    // store would always produce valid JSON.
    localStorage.setItem('qv.bad', '{not json');
    await expect(read()).rejects.toThrow(TypeError);
  });

  it('answers false for a write past the quota and keeps the old value', async () => {
    const s = createPrefsStore(localStorage);
    await s.setString('ruc', 'old');
    // Six million characters exceed jsdom's default quota, so `setItem` throws, and the store
    // turns that into false.
    expect(await s.setString('ruc', 'x'.repeat(6_000_000))).toBe(false);
    expect(await s.getString('ruc')).toBe('old');
  });
});
