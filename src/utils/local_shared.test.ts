/*
 * Checks the scrambled text form and the typed preference accessors down to what lies in storage.
 * Before each test a new memory storage is wrapped in a store and installed as the current one, so
 * no value carries over from the test before. Values written through `LocalShared` are inspected
 * with `raw`, which goes round the accessors. The failing reads work the other way: a bad value is
 * planted in the storage and then read through its accessor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPrefsStore, MemoryStorage, setPrefsStore } from '../platform/prefs/prefs';
import { Settings } from '../settings';
import { FormatError, JsonUtils } from './json_utils';
import { LocalShared } from './local_shared';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setPrefsStore(createPrefsStore(storage));
});

/**
 * Values lie in the storage as JSON under the prefix "qv.", so parsing gives texts, numbers and
 * booleans back with their types. A key that was not written answers null.
 */
const raw = (key: string) => {
  const v = storage.getItem('qv.' + key);
  return v === null ? null : JSON.parse(v);
};

describe('JsonUtils scrambling', () => {
  // The hex texts expected in the next cases hold for this byte only, so a changed setting shows
  // up here first.
  it('uses the configured byte', () => {
    expect(Settings.prefScrambleByte).toBe(0x5c);
  });

  it.each([
    ['', ''],
    ['a', '3d'], // 0x61 ^ 0x5c
    ['画', 'bbc8e7'], // UTF-8 e7 94 bb, byte by byte
    ['tok-123', '283337716d6e6f'],
  ])('%j <-> %j', (text, scrambled) => {
    expect(JsonUtils.encryptString(text)).toBe(scrambled);
    expect(JsonUtils.decryptString(scrambled)).toBe(text);
  });

  it('round-trips texts outside ASCII', () => {
    const t = 'Qovi画图 🎨 ünï';
    const s = JsonUtils.encryptString(t);
    expect(s).toMatch(/^[0-9a-f]+$/);
    // Two digits for each UTF-8 byte, not for each character: the emoji alone takes four bytes and
    // so eight digits.
    expect(s.length).toBe(2 * new TextEncoder().encode(t).length);
    expect(JsonUtils.decryptString(s)).toBe(t);
  });

  // One case for each check: "abc" has an odd length, "zz" has letters outside hex, and "a3" is
  // proper hex but gives 0xa3 ^ 0x5c = 0xff, a byte that cannot occur in UTF-8.
  it.each([['abc'], ['zz'], ['a3']])('refuses %j as a scrambled text', (s) => {
    expect(() => JsonUtils.decryptString(s)).toThrow(FormatError);
  });
});

describe('LocalShared', () => {
  it('answers the defaults of a fresh installation', async () => {
    expect(await LocalShared.isFirstLaunch()).toBe(true);
    expect(await LocalShared.getUserToken()).toBe('');
    expect(await LocalShared.getUserId()).toBe('');
    expect(await LocalShared.getRecentUsedColor()).toEqual([]);
    // The getters are called detached from their class, which works as long as they do not use
    // `this`.
    for (const get of [
      LocalShared.getUpgradeTipDate,
      LocalShared.getPieceNewDefault,
      LocalShared.getCommentTime,
      LocalShared.getCommentNum,
    ]) {
      expect(await get()).toBe(0);
    }
    expect(await LocalShared.isCommentTip()).toBe(false);
    expect(await LocalShared.isComment()).toBe(false);
  });

  it('writes each value under its key, scrambling token, user id and colours', async () => {
    await LocalShared.setFirstLaunch();
    await LocalShared.setUserToken('tok');
    await LocalShared.setUserId('画');
    await LocalShared.setAppId(12);
    // Both colours lie above 0x7fffffff and would turn negative as signed 32-bit integers. The
    // unsigned conversion in `list2String` keeps them as 4293219696 and 2415919104.
    await LocalShared.setRecentUsedColor([0xffe55570, 0x90000000]);
    await LocalShared.setUpgradeTipDate(1_700_000_000_000);
    await LocalShared.setPieceNewDefault(3);
    await LocalShared.setCommentTime(1_700_086_400_000);
    await LocalShared.setCommentNum(6);
    await LocalShared.setHasCommentTip();
    await LocalShared.setHasComment();
    expect({
      fl: raw('fl'),
      t: raw('t'),
      md: raw('md'),
      ap: raw('ap'),
      ruc: JsonUtils.decryptString(raw('ruc')),
      utd: raw('utd'),
      pnd: raw('pnd'),
      ct: raw('ct'),
      cn: raw('cn'),
      hct: raw('hct'),
      hc: raw('hc'),
    }).toEqual({
      fl: false,
      t: JsonUtils.encryptString('tok'),
      md: 'bbc8e7',
      ap: 12,
      ruc: '[4293219696,2415919104]',
      utd: 1_700_000_000_000,
      pnd: 3,
      ct: 1_700_086_400_000,
      cn: 6,
      hct: true,
      hc: true,
    });
    expect(await LocalShared.isFirstLaunch()).toBe(false);
    expect(await LocalShared.getUserToken()).toBe('tok');
    expect(await LocalShared.getUserId()).toBe('画');
    expect(await LocalShared.getRecentUsedColor()).toEqual([0xffe55570, 0x90000000]);
    expect(await LocalShared.getPieceNewDefault()).toBe(3);
    expect(await LocalShared.isCommentTip()).toBe(true);
  });

  it('stores the empty token and the empty colour list as such', async () => {
    await LocalShared.setUserToken('');
    expect(raw('t')).toBe('');
    expect(await LocalShared.getUserToken()).toBe('');
    // Unlike the empty token, an empty list is not an empty text in storage: it is the two
    // characters "[]" in scrambled form.
    await LocalShared.setRecentUsedColor([]);
    expect(JsonUtils.decryptString(raw('ruc'))).toBe('[]');
    expect(await LocalShared.getRecentUsedColor()).toEqual([]);
  });

  // Each row gives a label, a key, the planted value and the read that must fail. "xyz1" has an
  // even length, so its letters are what is refused. The last two rows unscramble and parse as
  // JSON, and fail only at the check for an array of integers.
  it.each([
    ['a token that is not hex', 't', 'xyz1', () => LocalShared.getUserToken()],
    ['a user id that is not UTF-8', 'md', 'a3', () => LocalShared.getUserId()],
    [
      'colours that are not a JSON array',
      'ruc',
      JsonUtils.encryptString('{"a":1}'),
      () => LocalShared.getRecentUsedColor(),
    ],
    [
      'colours that are not integers',
      'ruc',
      JsonUtils.encryptString('[1.5]'),
      () => LocalShared.getRecentUsedColor(),
    ],
  ])('fails the read of %s', async (_label, key, value, read) => {
    storage.setItem('qv.' + key, JSON.stringify(value));
    await expect(read()).rejects.toThrow(FormatError);
  });

  it('passes on a refused write as false', async () => {
    // With the argument 40 the storage takes the 10 hex digits of "short" but not the 200 digits
    // of the long token. The refused write must leave the earlier token readable.
    setPrefsStore(createPrefsStore(new MemoryStorage(40)));
    expect(await LocalShared.setUserToken('short')).toBe(true);
    expect(await LocalShared.setUserToken('x'.repeat(100))).toBe(false);
    expect(await LocalShared.getUserToken()).toBe('short');
  });
});
