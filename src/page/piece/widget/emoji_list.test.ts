/*
 * Checks the candidate order and the slicing and filtering of _getAllEmojis. One test uses the
 * real text layout and so depends on the installed fonts; the slicing test passes a fake measure
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { _getAllEmojis, emojiCandidates } from './emoji_list';

describe('emoji candidates and the glyph test', () => {
  it('are the seven blocks in order, 1,824 code points', () => {
    const c = emojiCandidates();
    // The block sizes add up: 80 + 768 + 128 + 256 + 192 + 256 + 144 = 1824.
    expect(c).toHaveLength(1824);
    expect([c[0], c[27], c[28], c[80], c[1823]]).toEqual([0x1f600, 0x1f61b, 0x1f61c, 0x1f300, 0x1faff]);
  });

  it('keep what the fonts draw and drop a code point that comes out as the missing-glyph box', () => {
    const at = (cp: number) => emojiCandidates().indexOf(cp);
    // U+2600 is drawn by the machine's own fonts; U+1FA7D is unassigned and drawn by none
    expect(_getAllEmojis(at(0x2600), at(0x2600) + 1)).toEqual(['\u2600']);
    expect(_getAllEmojis(at(0x1fa7d), at(0x1fa7d) + 1)).toEqual([]);
  });

  it('take the positions from start up to, not including, end; without an end, to the last', () => {
    const all = () => ({ width: 1, height: 1 });
    // Only U+FFFF measures differently, so every candidate counts as drawable and the lengths
    // depend on positions alone.
    const drawAll = (t: string) => (t === '\uffff' ? { width: 0, height: 1 } : all());
    expect(_getAllEmojis(0, 28, drawAll)).toHaveLength(28);
    expect(_getAllEmojis(28, -1, drawAll)).toHaveLength(1824 - 28);
    expect(_getAllEmojis(1820, undefined, drawAll)).toEqual(
      [0x1fafc, 0x1fafd, 0x1fafe, 0x1faff].map((c) => String.fromCodePoint(c)),
    );
  });
});
