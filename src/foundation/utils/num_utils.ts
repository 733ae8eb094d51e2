// Number formatting and comparison.

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

export const NumUtils = {
  /** A byte count in units of 1024: "1023", "1.50KB", "1024.00KB", "1.00MB", "1.00GB". */
  formatSize(n: number): string {
    if (n < KB) return String(Math.trunc(n));
    if (n < MB) return (n / KB).toFixed(2) + 'KB';
    if (n < GB) return (n / KB / KB).toFixed(2) + 'MB';
    return (n / KB / KB / KB).toFixed(2) + 'GB';
  },

  /** True when the two numbers differ by less than 0.00001. */
  isEqualsDouble(a: number, b: number): boolean {
    return Math.abs(a - b) < 0.00001;
  },
};
