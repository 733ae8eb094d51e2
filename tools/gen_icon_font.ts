// Builds the "MaterialIcons" font of the icon shapes from Google's Material Icons fonts.
//
//   tsx tools/gen_icon_font.ts           write public/assets/fonts/material_icons.otf
//   tsx tools/gen_icon_font.ts --check   rebuild in memory and fail when the committed font differs
//
// The icon shapes address their glyphs by the code points of the icon table (tools/icon_table.tsv,
// one row per entry of Consts.iconMap). No published font puts these pictures at these code
// points, so every code point of the table gets the glyph of the picture that the table names in
// the npm package material-icons ("Material Icons" for the filled forms, "Material Icons Outlined"
// for most outlined forms). Code points above U+FFFF are kept through a format-12 character map.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as OpenType from 'opentype.js';

const require = createRequire(import.meta.url);
// The package has no "exports" map; its CommonJS build is the one Node resolves.
const opentype = require('opentype.js') as typeof OpenType;

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const TABLE_PATH = join(ROOT, 'tools', 'icon_table.tsv');
export const FONT_PATH = join(ROOT, 'public', 'assets', 'fonts', 'material_icons.otf');
export const FONT_FAMILY = 'MaterialIcons';
const ICONS_DIR = join(ROOT, 'node_modules', 'material-icons');

/** The font files of the package, by family name. */
export const SOURCE_FONTS: Record<string, string> = {
  'Material Icons': join(ICONS_DIR, 'iconfont', 'material-icons.woff'),
  'Material Icons Outlined': join(ICONS_DIR, 'iconfont', 'material-icons-outlined.woff'),
};
export const SOURCE_FONTS_WOFF2: Record<string, string> = {
  'Material Icons': join(ICONS_DIR, 'iconfont', 'material-icons.woff2'),
  'Material Icons Outlined': join(ICONS_DIR, 'iconfont', 'material-icons-outlined.woff2'),
};

/** One glyph of the table: where it goes in our font and which picture it shows. */
export interface IconGlyphSource {
  row: number;
  codePoint: number;
  family: string;
  /** Names of the picture, the preferred one first. */
  pictures: string[];
  mirrored: boolean;
}

export interface IconTableRow {
  row: number;
  key: IconGlyphSource;
  value: IconGlyphSource;
}

export function readIconTable(text = readFileSync(TABLE_PATH, 'utf8')): IconTableRow[] {
  const rows: IconTableRow[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '' || line.startsWith('row\t')) continue;
    const [row, kcp, kfam, kpic, vcp, vfam, vpic, mirrored] = line.split('\t');
    const n = Number(row);
    const m = mirrored?.trim() === '1';
    rows.push({
      row: n,
      key: { row: n, codePoint: parseInt(kcp, 16), family: kfam, pictures: kpic.split('|'), mirrored: m },
      value: { row: n, codePoint: parseInt(vcp, 16), family: vfam, pictures: vpic.split('|'), mirrored: m },
    });
  }
  return rows;
}

/** Picture name -> code point in Google's fonts, from the package's SCSS map. */
export function readPictureCodePoints(): Map<string, number> {
  const text = readFileSync(join(ICONS_DIR, 'css', '_codepoints.scss'), 'utf8');
  const out = new Map<string, number>();
  for (const m of text.matchAll(/"([^"]+)":\s*([0-9a-fA-F]+)/g)) out.set(m[1], parseInt(m[2], 16));
  return out;
}

function loadFont(file: string): OpenType.Font {
  const buf = readFileSync(file);
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}

/** The glyph of a picture in a family, and the picture's code point in Google's font. */
export interface ResolvedPicture {
  picture: string;
  sourceCodePoint: number;
  glyph: OpenType.Glyph;
}

function resolvePicture(
  src: IconGlyphSource,
  fonts: Map<string, OpenType.Font>,
  codePoints: Map<string, number>,
): ResolvedPicture {
  const font = fonts.get(src.family);
  if (!font) throw new Error(`row ${src.row}: unknown family ${src.family}`);
  for (const picture of src.pictures) {
    const cp = codePoints.get(picture);
    if (cp === undefined) continue;
    const glyph = font.charToGlyph(String.fromCodePoint(cp));
    if (glyph && glyph.index !== 0 && glyph.path.commands.length > 0)
      return { picture, sourceCodePoint: cp, glyph };
  }
  throw new Error(`row ${src.row}: no glyph for ${src.pictures.join('|')} in ${src.family}`);
}

/** Every glyph of our font with the picture it copies, in table order (key, value per row). */
export function resolveTable(): { source: IconGlyphSource; resolved: ResolvedPicture }[] {
  const fonts = new Map<string, OpenType.Font>();
  for (const [family, file] of Object.entries(SOURCE_FONTS)) fonts.set(family, loadFont(file));
  const codePoints = readPictureCodePoints();
  const out: { source: IconGlyphSource; resolved: ResolvedPicture }[] = [];
  for (const row of readIconTable()) {
    for (const src of [row.key, row.value])
      out.push({ source: src, resolved: resolvePicture(src, fonts, codePoints) });
  }
  return out;
}

/** Google's fonts have 512 units per em and whole-unit coordinates. */
const SOURCE_UNITS = 512;
/**
 * The CFF writer rounds every point, including the control points it makes from quadratic
 * curves; a finer grid keeps that rounding far below a pixel.
 */
const UNIT_SCALE = 4;

function scaleCommand(c: OpenType.PathCommand): OpenType.PathCommand {
  const out: Record<string, unknown> = { ...c };
  for (const k of ['x', 'y', 'x1', 'y1', 'x2', 'y2']) {
    const v = (c as unknown as Record<string, unknown>)[k];
    if (typeof v === 'number') out[k] = v * UNIT_SCALE;
  }
  return out as unknown as OpenType.PathCommand;
}

/** Builds the font bytes (OpenType with CFF outlines; deterministic). */
export function buildIconFont(): Uint8Array {
  const entries = resolveTable();
  const seen = new Set<number>();
  const notdef = new opentype.Glyph({
    name: '.notdef',
    unicode: 0,
    advanceWidth: SOURCE_UNITS * UNIT_SCALE,
    path: new opentype.Path(),
  });
  // opentype.js wants .notdef without a code point.
  (notdef as unknown as { unicode?: number }).unicode = undefined;
  (notdef as unknown as { unicodes: number[] }).unicodes = [];
  const glyphs: OpenType.Glyph[] = [notdef];
  const names = new Set<string>();
  // Sorted by code point, so that neighbouring code points share character-map groups.
  const sorted = [...entries].sort((a, b) => a.source.codePoint - b.source.codePoint);
  for (const { source, resolved } of sorted) {
    if (seen.has(source.codePoint))
      throw new Error(`code point ${source.codePoint.toString(16)} appears twice`);
    seen.add(source.codePoint);
    const style = source.family.endsWith('Outlined') ? '_outlined' : '';
    let name = `${resolved.picture}${style}`;
    for (let i = 2; names.has(name); i++) name = `${resolved.picture}${style}_${i}`;
    names.add(name);
    const path = new opentype.Path();
    for (const c of resolved.glyph.path.commands) path.commands.push(scaleCommand(c));
    glyphs.push(
      new opentype.Glyph({
        name,
        unicode: source.codePoint,
        advanceWidth: (resolved.glyph.advanceWidth ?? SOURCE_UNITS) * UNIT_SCALE,
        path,
      }),
    );
  }
  const font = new opentype.Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: SOURCE_UNITS * UNIT_SCALE,
    ascender: SOURCE_UNITS * UNIT_SCALE,
    descender: 0,
    // Fixed date so that a rebuild gives the same bytes (2026-01-01, seconds since 1970).
    createdTimestamp: 1767225600,
    copyright: 'Glyphs copyright Google LLC, Apache License 2.0',
    designer: 'Google',
    manufacturer: 'Google',
    license: 'Apache License, Version 2.0',
    licenseURL: 'https://www.apache.org/licenses/LICENSE-2.0',
    version: '1.0',
    description: 'Glyphs of Google Material Icons at the code points of the icon shapes',
    glyphs,
  } as unknown as ConstructorParameters<typeof opentype.Font>[0]);
  return pinModifiedDate(new Uint8Array(font.toArrayBuffer()));
}

function tableSum(bytes: Uint8Array, offset: number, length: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  for (let i = 0; i < length; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k++) word = word * 256 + (i + k < length ? view.getUint8(offset + i + k) : 0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/** The writer stamps the head table's modification date with the clock; use the creation date. */
function pinModifiedDate(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(4);
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + t * 16;
    const tag = String.fromCharCode(...bytes.subarray(rec, rec + 4));
    if (tag !== 'head') continue;
    const off = view.getUint32(rec + 8);
    const len = view.getUint32(rec + 12);
    view.setUint32(off + 28, view.getUint32(off + 20));
    view.setUint32(off + 32, view.getUint32(off + 24));
    view.setUint32(off + 8, 0);
    view.setUint32(rec + 4, tableSum(bytes, off, len));
    view.setUint32(off + 8, (0xb1b0afba - tableSum(bytes, 0, bytes.length)) >>> 0);
  }
  return bytes;
}

export function check(): string[] {
  if (!existsSync(FONT_PATH)) return [`missing ${FONT_PATH}`];
  const fresh = buildIconFont();
  const committed = new Uint8Array(readFileSync(FONT_PATH));
  if (fresh.length !== committed.length || fresh.some((b, i) => b !== committed[i])) {
    return [`${FONT_PATH} is stale (run tsx tools/gen_icon_font.ts)`];
  }
  return [];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const problems = check();
    for (const p of problems) console.error(p);
    process.exit(problems.length ? 1 : 0);
  }
  const bytes = buildIconFont();
  mkdirSync(dirname(FONT_PATH), { recursive: true });
  writeFileSync(FONT_PATH, bytes);
  console.log(`${FONT_PATH}: ${bytes.length} bytes`);
}
