/*
 * Checks text digests, line counts and measured text sizes. The digests are held against fixed MD5
 * values and Node's own hash, while sizes are compared with each other, so no case states the
 * pixel width of a font.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { TextUtils } from './text_utils';

describe('TextUtils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['hello', '5d41402abc4b2a76b9719d911017c592'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('textMd5(%j)', (text, md5) => {
    expect(TextUtils.textMd5(text)).toBe(md5);
  });

  it('textMd5 feeds each UTF-16 code unit as its low byte', () => {
    // "中" is U+4E2D and "😀" the pair D83D DE00: the digest covers 2D, 3D, 00.
    const expected = createHash('md5').update(Buffer.from([0x2d, 0x3d, 0x00])).digest('hex');
    expect(TextUtils.textMd5('中😀')).toBe(expected);
  });

  // A line feed at the end still opens a line, so the third row, with two feeds, gives 3.
  it.each([
    ['', 1],
    ['a', 1],
    ['a\nb\n', 3],
    ['\n\n\n', 4],
  ])('getTextLines(%j) is %d', (text, n) => {
    expect(TextUtils.getTextLines(text)).toBe(n);
  });

  it('getTextSize breaks only at line feeds and counts at most maxLines lines', () => {
    const one = TextUtils.getTextSize('wide line of text', 10, undefined, 20);
    const two = TextUtils.getTextSize('wide line of text\nx', 10, undefined, 20);
    // With one line allowed only "x" is measured, so the wider second line must not affect the
    // width.
    const capped = TextUtils.getTextSize('x\nwide line of text', 1, undefined, 20);
    const bigger = TextUtils.getTextSize('wide line of text', 10, undefined, 40);
    expect(one.width).toBeGreaterThan(0);
    expect(two.width).toBeCloseTo(one.width, 5);
    expect(two.height).toBeCloseTo(2 * one.height, 5);
    expect(capped.height).toBeCloseTo(one.height, 5);
    expect(capped.width).toBeLessThan(one.width / 3);
    expect(bigger.width).toBeCloseTo(2 * one.width, 0);
  });
});
