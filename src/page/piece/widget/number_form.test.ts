/*
 * Runs the four digit-field rules over tables of typed text and expected results, edge cases
 * included: full-width digits are dropped, "00" is let through, and a number below 1 leaves the
 * field empty.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, isInvalidNumberText, parseIntOr, prefillText } from './number_form';

describe('digit fields', () => {
  it.each([
    ['12', '12'],
    ['1a2-3.4 ', '1234'],
    ['１２', ''],
    ['', ''],
  ])('keep only the digits of %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it.each([
    ['', true],
    ['  ', true],
    ['0', true],
    ['00', false],
    ['7', false],
    ['120', false],
  ])('%j is refused: %s', (text, refused) => {
    expect(isInvalidNumberText(text)).toBe(refused);
  });

  // The fallback comes back unchanged, 1 or 0 as given. The 20-digit row passes the digit test but
  // exceeds the largest safe integer, so it too yields its fallback.
  it.each([
    ['00', 1, 0],
    ['16', 1, 16],
    ['x', 1, 1],
    ['x', 0, 0],
    ['99999999999999999999', 0, 0],
  ])('%j reads as a number (fallback %d): %d', (text, fallback, n) => {
    expect(parseIntOr(text, fallback)).toBe(n);
  });

  it('start with a number of at least 1, else empty', () => {
    expect([prefillText(0), prefillText(-3), prefillText(16), prefillText(800.7)]).toEqual(['', '', '16', '800']);
  });
});
