/*
 * These tests hold the icon map to the table its font is generated from, and check the two lookups
 * built on it. The table is read from disk and compared row by row with the map's entries, so
 * changing one without the other fails. Later cases reuse those entries by index, which makes the
 * map's insertion order part of the contract.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { IconGlyph } from '../pojo/icon/icon_glyph';
import { Consts, MATERIAL_ICONS_FAMILY } from './consts';

/** Rows of the table the icon font is generated from: [key, value, mirrored]. */
function fontTableRows(): [number, number, boolean][] {
  // Resolved from this module's own address, four folders up to the project root, so the working
  // directory does not matter.
  const text = readFileSync(new URL('../../../../tools/icon_table.tsv', import.meta.url), 'utf8');
  // Only lines starting with digits and a tab are rows, which drops headings and blank lines. Both
  // code points are parsed as hexadecimal, and the trim keeps a trailing carriage return from
  // spoiling the comparison with '1'.
  return text
    .split('\n')
    .filter((l) => /^\d+\t/.test(l))
    .map((l) => l.split('\t'))
    .map((f) => [parseInt(f[1], 16), parseInt(f[4], 16), f[7].trim() === '1']);
}

describe('Consts.iconMap', () => {
  const entries = [...Consts.iconMap];

  it('has 189 rows in the order of the icon font table, all in family MaterialIcons', () => {
    expect(entries).toHaveLength(189);
    expect(entries.map(([k, v]) => [k.codePoint, v.codePoint, k.matchTextDirection])).toEqual(
      fontTableRows(),
    );
    for (const [k, v] of entries) {
      for (const g of [k, v]) {
        expect(g.fontFamily).toBe(MATERIAL_ICONS_FAMILY);
        expect(g.fontPackage).toBeUndefined();
      }
      expect(v.matchTextDirection).toBe(k.matchTextDirection);
    }
    // Row numbers count from 1, so index 12 is reported as 13.
    const mirroredRows = entries.flatMap(([k], i) => (k.matchTextDirection ? [i + 1] : []));
    expect(mirroredRows).toEqual([13, 72, 77, 157]);
    // Fails if the map were rebuilt on each access.
    expect(Consts.iconMap).toBe(Consts.iconMap);
  });

  it('has distinct keys, distinct values and no code point on both sides', () => {
    const keys = new Set(entries.map(([k]) => k.codePoint));
    const values = new Set(entries.map(([, v]) => v.codePoint));
    expect(keys.size).toBe(189);
    expect(values.size).toBe(189);
    // No overlap means a code point names at most one icon, and a filled icon is never itself a
    // key.
    expect([...keys].filter((k) => values.has(k))).toEqual([]);
  });

  it('answers the filled form of an outlined icon only', () => {
    const [k1, v1] = entries[0];
    // Each pair is an icon and the code point expected for its filled form. A key matches by its
    // field values, and a difference in any one of them gives undefined.
    const cases: [IconGlyph | undefined, number | undefined][] = [
      [k1, 0xe25b],
      [new IconGlyph(0xe25c, MATERIAL_ICONS_FAMILY), 0xe25b], // an equal descriptor, not the same object
      [new IconGlyph(0xf051f, MATERIAL_ICONS_FAMILY), 0xf06bb],
      [new IconGlyph(0xee98, MATERIAL_ICONS_FAMILY, undefined, true), 0xe0a5],
      [new IconGlyph(0xee98, MATERIAL_ICONS_FAMILY), undefined], // mirror flag differs
      [new IconGlyph(0xe25c, 'MaterialSymbolsRounded'), undefined], // family differs
      [new IconGlyph(0xe25c, MATERIAL_ICONS_FAMILY, 'pkg'), undefined], // package differs
      [v1, undefined], // already filled
      [new IconGlyph(0x41, MATERIAL_ICONS_FAMILY), undefined],
      [undefined, undefined],
    ];
    for (const [icon, filled] of cases)
      expect(Consts.filledIcon(icon)?.codePoint, String(icon?.codePoint)).toBe(filled);
  });

  it('finds the icon of a stored code point, keys before values, in table order', () => {
    expect(Consts.iconOfCodePoint(0xe25c)).toBe(entries[0][0]);
    expect(Consts.iconOfCodePoint(0xe25b)).toBe(entries[0][1]);
    // Index 188 is the last of the 189 rows, so both ends of the table are covered.
    expect(Consts.iconOfCodePoint(0xf070a)).toBe(entries[188][0]);
    expect(Consts.iconOfCodePoint(0xf07ba)).toBe(entries[188][1]);
    expect(Consts.iconOfCodePoint(0x41)).toBeUndefined();
    expect(Consts.iconOfCodePoint(0)).toBeUndefined();
  });
});
