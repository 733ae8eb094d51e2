/*
 * Checks the committed subset font against the code points collected from the source tree, by
 * character map and by rebuilt bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildSubset,
  codePointsInSource,
  collectCodePoints,
  fontCodePoints,
  SUBSET_PATH,
} from './gen_symbols_font';

describe('MaterialSymbolsRounded subset', () => {
  it('holds every code point the source uses (run `tsx tools/gen_symbols_font.ts` after adding a glyph)', async () => {
    const used = collectCodePoints();
    // the handles of the selection frame and a tab of the main page at least
    expect(used).toEqual(expect.arrayContaining([0xe5cd, 0xe419, 0xe5d7, 0xe9b2]));
    const held = await fontCodePoints(readFileSync(SUBSET_PATH));
    expect(used.filter((cp) => !held.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
  });

  it('is what the generator makes of the source now', async () => {
    // Byte equality also catches a glyph the source no longer uses, which the test above lets
    // through.
    expect(Buffer.from(await buildSubset(collectCodePoints())).equals(readFileSync(SUBSET_PATH))).toBe(true);
  });

  it('finds code points in hexadecimal literals and escapes of the private-use planes only', () => {
    // The eight-digit colour fails the four-or-five-digit pattern; 0x1234 matches it but lies
    // below 0xe000 and is filtered out.
    const text = "const A = 0xe5cd; x('\\ue145', '\\u{f0d3}'); color(0xffe0e0e0); n(0x1234, 0xf8ff, 0xF0A1B)";
    expect(codePointsInSource(text)).toEqual([0xe5cd, 0xe145, 0xf0d3, 0xf8ff, 0xf0a1b]);
  });
});
