// Cuts the "MaterialSymbolsRounded" font of the menus, handles and screens down to the glyphs the
// application draws, so a cold start does not load Google's whole font (about 5.4 MB).
//
//   tsx tools/gen_symbols_font.ts           write public/assets/fonts/material_symbols_rounded.woff2
//   tsx tools/gen_symbols_font.ts --check   rebuild in memory and fail when the committed font differs
//
// The code points are collected from the source tree: every hexadecimal literal in the font's
// private-use planes (0xE000–0xF8FF, 0xF0000–0xFFFFD) and every such "\u" escape in src/ outside the
// tests, except the icon table of the icon shapes (ICON_ROWS in src/page/piece/comm/consts.ts),
// whose code points belong to the generated "MaterialIcons" font. A new glyph constant is picked up
// by the next run; the unit test fails while the committed font lacks one. The FILL axis stays
// (the menus draw filled forms); weight, grade and optical size are pinned to the defaults.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: {
    targetFormat: 'woff2' | 'sfnt';
    variationAxes?: Record<string, number | { min: number; max: number }>;
  },
) => Promise<Buffer>;

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_FONT = join(ROOT, 'node_modules', 'material-symbols', 'material-symbols-rounded.woff2');
export const SUBSET_PATH = join(ROOT, 'public', 'assets', 'fonts', 'material_symbols_rounded.woff2');
/** The icon shapes' table: its code points are those of the other icon font. */
const OTHER_FONT_TABLE = { file: 'src/page/piece/comm/consts.ts', start: /^const ICON_ROWS\b/, end: /^\];/ };

function isSymbolCodePoint(cp: number): boolean {
  return (cp >= 0xe000 && cp <= 0xf8ff) || (cp >= 0xf0000 && cp <= 0xffffd);
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** The code points of the font that the source text uses. */
export function codePointsInSource(text: string): number[] {
  const out: number[] = [];
  for (const m of text.matchAll(/\b0x([0-9a-fA-F]{4,5})\b|\\u([0-9a-fA-F]{4})|\\u\{([0-9a-fA-F]{4,5})\}/g)) {
    const cp = parseInt(m[1] ?? m[2] ?? m[3], 16);
    if (isSymbolCodePoint(cp)) out.push(cp);
  }
  return out;
}

/** Every code point of the font used by the application's source, ascending. */
export function collectCodePoints(root = ROOT): number[] {
  const found = new Set<number>();
  for (const file of sourceFiles(join(root, 'src'))) {
    let text = readFileSync(file, 'utf8');
    if (relative(root, file).split('\\').join('/') === OTHER_FONT_TABLE.file) {
      const lines = text.split('\n');
      const a = lines.findIndex((l) => OTHER_FONT_TABLE.start.test(l));
      const b = lines.findIndex((l, i) => i > a && OTHER_FONT_TABLE.end.test(l));
      if (a >= 0 && b > a) text = [...lines.slice(0, a), ...lines.slice(b + 1)].join('\n');
    }
    for (const cp of codePointsInSource(text)) found.add(cp);
  }
  return [...found].sort((x, y) => x - y);
}

/** The subset font of the given code points, as WOFF2. */
export async function buildSubset(codePoints: readonly number[]): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE_FONT), String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    variationAxes: { wght: 400, GRAD: 0, opsz: 24 },
  });
}

/** The code points the font's character map holds. */
export async function fontCodePoints(woff2: Buffer): Promise<Set<number>> {
  const { convert } = require('fontverter') as { convert: (b: Buffer, to: string) => Promise<Buffer> };
  const opentype = require('opentype.js') as {
    parse(b: ArrayBuffer): { tables: { cmap: { glyphIndexMap: Record<string, number> } } };
  };
  const sfnt = await convert(woff2, 'sfnt');
  const font = opentype.parse(
    sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength) as ArrayBuffer,
  );
  return new Set(Object.keys(font.tables.cmap.glyphIndexMap).map(Number));
}

async function main(): Promise<void> {
  const codePoints = collectCodePoints();
  const font = await buildSubset(codePoints);
  if (process.argv.includes('--check')) {
    const committed = readFileSync(SUBSET_PATH);
    if (!committed.equals(font)) {
      console.error(`${relative(ROOT, SUBSET_PATH)} is stale: run tsx tools/gen_symbols_font.ts`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(SUBSET_PATH, font);
  console.log(`${relative(ROOT, SUBSET_PATH)}: ${codePoints.length} glyphs, ${font.length} bytes`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
