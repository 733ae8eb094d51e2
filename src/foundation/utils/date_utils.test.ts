/*
 * Pins the wording of friendly dates by passing both the time and a fixed "now", so results do not
 * depend on the day the tests run. The second group switches the process to a zone with clock
 * changes, since dates built from local parts take their meaning from it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateUtils } from './date_utils';

describe('DateUtils.formatDateFriendly', () => {
  // "Now" is 10 March 2025, 14:30 local time.
  const now = new Date(2025, 2, 10, 14, 30, 12, 500);

  // Whole calendar days decide the wording: 10 minus 8 March is 2 and gives 前天, while 10 minus 7
  // is 3 and drops to month and day, even at 23:59.
  it.each([
    ['today at 09:05', new Date(2025, 2, 10, 9, 5), '今天 09:05'],
    ['today at midnight', new Date(2025, 2, 10, 0, 0), '今天 00:00'],
    ['tomorrow at 10:00', new Date(2025, 2, 11, 10, 0), '今天 10:00'],
    ['yesterday at 23:59', new Date(2025, 2, 9, 23, 59, 59, 999), '昨天 23:59'],
    ['yesterday at 00:00', new Date(2025, 2, 9, 0, 0), '昨天 00:00'],
    ['the day before yesterday at 00:00', new Date(2025, 2, 8, 0, 0), '前天 00:00'],
    ['the evening three days ago', new Date(2025, 2, 7, 23, 59, 59, 999), '03-07'],
    ['New Year of this year', new Date(2025, 0, 1, 8, 0), '01-01'],
    ['30 November of an earlier year', new Date(2023, 10, 30, 12, 0), '2023-11-30'],
  ])('%s', (_label, t, text) => {
    expect(DateUtils.formatDateFriendly(t, now)).toBe(text);
  });

  it('counts days from local midnight, so early in the morning yesterday evening is still 昨天', () => {
    const early = new Date(2025, 2, 10, 0, 1);
    expect(DateUtils.formatDateFriendly(new Date(2025, 2, 9, 23, 58), early)).toBe('昨天 23:58');
    expect(DateUtils.formatDateFriendly(new Date(2025, 2, 7, 0, 0), early)).toBe('03-07');
  });
});

describe('DateUtils.formatDateFriendly across a change of the clock', () => {
  const saved = process.env.TZ;
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('on the 25-hour day the clocks go back, yesterday evening is still 昨天', () => {
    process.env.TZ = 'Europe/Berlin';
    const now = new Date(2025, 9, 26, 10, 0); // 26 October 2025, summer time ends at 03:00
    // An offset of -60 means UTC+1, which proves that the zone took effect and that "now" lies
    // after the change.
    expect(now.getTimezoneOffset()).toBe(-60);
    expect(DateUtils.formatDateFriendly(new Date(2025, 9, 25, 23, 30), now)).toBe('昨天 23:30');
    // Midnight to 23:30 lasts 24.5 hours here, so a count by elapsed time would not stay within
    // one day.
    expect(DateUtils.formatDateFriendly(new Date(2025, 9, 26, 23, 30), now)).toBe('今天 23:30');
  });
});
