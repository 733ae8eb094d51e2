/*
 * Checks the committed icon font from two sides: against a rebuild in memory, and by parsing it
 * and comparing its glyphs with the source pictures. The font is read and the icon table resolved
 * once, while the suite is being set up, and the tests share both results. A missing font file or
 * an unresolvable table row therefore fails the suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as OpenType from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { check, FONT_FAMILY, FONT_PATH, readIconTable, readPictureCodePoints, resolveTable, SOURCE_FONTS } from './gen_icon_font';

const opentype = createRequire(import.meta.url)('opentype.js') as typeof OpenType;

/**
 * Cuts out exactly the bytes of the view, since its underlying buffer may be larger.
 */
function parse(bytes: Uint8Array): OpenType.Font {
  return opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
}

describe('generated icon font', () => {
  const bytes = new Uint8Array(readFileSync(FONT_PATH));
  const font = parse(bytes);
  const entries = resolveTable();

  it('is up to date with its table and sources (run `tsx tools/gen_icon_font.ts` after changing them)', () => {
    expect(check()).toEqual([]);
  });

  it('holds the 378 code points of the 189 table rows, above U+FFFF included, in a format-12 map', () => {
    const rows = readIconTable();
    expect(rows).toHaveLength(189);
    expect(rows.map((r) => r.row)).toEqual(Array.from({ length: 189 }, (_, i) => i + 1));
    expect(entries).toHaveLength(378);
    expect(font.getEnglishName('fontFamily')).toBe(FONT_FAMILY);
    const cmap = font.tables.cmap as unknown as { glyphIndexMap: Record<number, number> };
    const mapped = Object.keys(cmap.glyphIndexMap).map(Number);
    // Set equality works both ways: a code point missing from the font fails, and so does one that
    // the table does not have.
    expect(new Set(mapped)).toEqual(new Set(entries.map((e) => e.source.codePoint)));
    expect(mapped.filter((cp) => cp > 0xffff).length).toBeGreaterThan(0);
    // The character map's subtables: format 4 for the basic plane, format 12 for the rest.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const numTables = view.getUint16(4);
    let cmapOffset = -1;
    for (let t = 0; t < numTables; t++) {
      // The table directory starts at byte 12 with 16 bytes per record: the tag comes first and
      // the table's offset is 8 bytes in.
      const rec = 12 + t * 16;
      if (String.fromCharCode(...bytes.subarray(rec, rec + 4)) === 'cmap')
        cmapOffset = view.getUint32(rec + 8);
    }
    const formats: number[] = [];
    for (let i = 0; i < view.getUint16(cmapOffset + 2); i++) {
      // Subtable records are 8 bytes long and follow the 4-byte cmap header; the last 4 bytes hold
      // an offset counted from the start of cmap.
      formats.push(view.getUint16(cmapOffset + view.getUint32(cmapOffset + 4 + i * 8 + 4)));
    }
    // Without a comparator sort() compares as text, so 12 comes before 4.
    expect(formats.sort()).toEqual([12, 4]);
  });

  it('gives every code point the outline of the named picture of the named family', () => {
    for (const { source, resolved } of entries) {
      const ours = font.charToGlyph(String.fromCodePoint(source.codePoint));
      // Index 0 is .notdef, the answer for an unmapped code point.
      expect(ours.index, `row ${source.row} ${source.codePoint.toString(16)}`).toBeGreaterThan(0);
      const a = ours.getBoundingBox();
      const b = resolved.glyph.getBoundingBox();
      // Same outline on a grid four times finer (control points of converted curves may round).
      for (const k of ['x1', 'y1', 'x2', 'y2'] as const) {
        // Half a source unit is 2 units in our font.
        expect(Math.abs(a[k] / 4 - b[k]), `row ${source.row} ${resolved.picture} ${k}`).toBeLessThanOrEqual(
          0.5,
        );
      }
      expect(a.x2 - a.x1).toBeGreaterThan(40);
      // 512 source units times the scale of 4.
      expect(ours.advanceWidth).toBe(2048);
    }
  });

  it("draws Google's filled store picture at U+E606, the filled form of row 11, not the square stop", () => {
    const google = parse(new Uint8Array(readFileSync(SOURCE_FONTS['Material Icons'])));
    const names = readPictureCodePoints();
    const box = (f: OpenType.Font, cp: number, k = 1) => {
      const b = f.charToGlyph(String.fromCodePoint(cp)).getBoundingBox();
      return [b.x1, b.y1, b.x2, b.y2].map((v) => Math.round(v / k));
    };
    // Dividing by 4 brings our box back to Google's grid, so the rounded corners can be compared
    // exactly.
    const ours = box(font, 0xe606, 4);
    expect(ours).toEqual(box(google, names.get('store')!));
    expect(ours).not.toEqual(box(google, names.get('stop')!));
  });

  it('answers each row with its own pictures (the table names differ between key and value)', () => {
    // resolveTable puts a row's key before its value, so the expected order matters.
    const row1 = entries.filter((e) => e.source.row === 1);
    expect(row1.map((e) => [e.source.codePoint, e.source.family, e.resolved.picture])).toEqual([
      [0xe25c, 'Material Icons', 'favorite_border'],
      [0xe25b, 'Material Icons', 'favorite'],
    ]);
    const row14 = entries.filter((e) => e.source.row === 14);
    expect(row14.map((e) => [e.source.codePoint, e.source.family, e.resolved.picture])).toEqual([
      [0xf051f, 'Material Icons Outlined', 'calendar_month'],
      [0xf06bb, 'Material Icons', 'calendar_month'],
    ]);
  });
});
