// Friendly dates for the lists of pieces.

const DAY_MS = 86_400_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** Days from the local calendar date of `t` to that of `now` (negative for a later date). */
function calendarDaysBefore(t: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return day(now) - day(t);
}

export const DateUtils = {
  /**
   * "今天 09:05", "昨天 23:59", "前天 00:00" for the last three local calendar days (a time in the
   * future counts as today), "03-07" earlier in the current year, "2023-11-30" before it. Days are
   * told by the local calendar date, so each midnight starts its own day, also on days when the
   * clock changes.
   */
  formatDateFriendly(t: Date, now: Date = new Date()): string {
    const days = calendarDaysBefore(t, now);
    if (days < 1) return '今天 ' + clock(t);
    if (days === 1) return '昨天 ' + clock(t);
    if (days === 2) return '前天 ' + clock(t);
    const md = `${two(t.getMonth() + 1)}-${two(t.getDate())}`;
    if (t.getFullYear() === now.getFullYear()) return md;
    return `${String(t.getFullYear()).padStart(4, '0')}-${md}`;
  },
};
