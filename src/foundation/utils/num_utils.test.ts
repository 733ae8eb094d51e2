/*
 * Checks the text form of byte counts and the tolerant comparison of numbers.
 */
import { describe, expect, it } from 'vitest';
import { NumUtils } from './num_utils';

describe('NumUtils', () => {
  // The unit is chosen before rounding, so 1048575 stays in KB and its 1023.999 rounds up to
  // 1024.00KB.
  it.each([
    [0, '0'],
    [1023, '1023'],
    [-5, '-5'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [1_027_604, '1003.52KB'],
    [1_073_741_823, '1024.00MB'],
    [1_073_741_824, '1.00GB'],
    [5 * 1_073_741_824 + 536_870_912, '5.50GB'],
  ])('formatSize(%d) is %s', (n, text) => {
    expect(NumUtils.formatSize(n)).toBe(text);
  });

  // The tolerance is 0.00001: a gap of 0.000009 passes, one of 0.00002 does not.
  it.each([
    [1.0, 1.000009, true],
    [1.0, 1.00002, false],
    [-3, -3, true],
    [0.1 + 0.2, 0.3, true],
  ])('isEqualsDouble(%d, %d) is %s', (a, b, eq) => {
    expect(NumUtils.isEqualsDouble(a, b)).toBe(eq);
  });
});
