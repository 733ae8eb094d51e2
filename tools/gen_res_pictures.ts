// Renders the picture panel's 89 pictures from glyphs of the Noto Color Emoji font (SIL Open Font
// License 1.1, npm package @fontsource/noto-color-emoji), each picture an emoji on its theme.
//
//   tsx tools/gen_res_pictures.ts           write public/assets/images/res/imgs/<name>.png and <name>_s.png
//   tsx tools/gen_res_pictures.ts --check   render in memory and list the committed files that differ
//
// The font's glyphs are vector outlines (COLR), so each picture is drawn at its own size: the glyph
// is measured once, then drawn again with its inked box filling the square less a margin.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { RES_IMAGE_NAMES } from '../src/page/piece/widget/res_images';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PICTURE_DIR = join(ROOT, 'public', 'assets', 'images', 'res', 'imgs');

/**
 * Side of a full picture: placed on a phone it is shown about 135 units wide (an eighth of the
 * screen's pixels, halved), some 350 device pixels, so 512 keeps it sharp when enlarged too.
 */
export const PICTURE_SIZE = 512;
/** Side of a thumbnail: a cell of the picture page is some 80 units, 210 device pixels, wide. */
export const THUMB_SIZE = 224;
/** Empty border around the glyph, as a share of the side. */
const MARGIN = 0.06;

const FONT_FILE = '@fontsource/noto-color-emoji/files/noto-color-emoji-emoji-400-normal.woff2';
const FAMILY = 'QvPictureEmoji';

const ZWJ = 0x200d;
const VS16 = 0xfe0f;
const FEMALE = [ZWJ, 0x2640, VS16];
const SKIN = [0x1f3fb, 0x1f3fc, 0x1f3fd, 0x1f3fe, 0x1f3ff];

/** What each picture shows: a description and the emoji's code points, in the panel's order. */
export const PICTURE_EMOJI: readonly (readonly [string, string, readonly number[]])[] = [
  ['anim_c_01', 'dog face', [0x1f436]],
  ['anim_c_02', 'cat face', [0x1f431]],
  ['anim_c_03', 'mouse face', [0x1f42d]],
  ['anim_c_04', 'hamster', [0x1f439]],
  ['anim_c_05', 'rabbit face', [0x1f430]],
  ['anim_c_06', 'fox', [0x1f98a]],
  ['anim_c_07', 'bear', [0x1f43b]],
  ['anim_c_08', 'panda', [0x1f43c]],
  ['anim_c_09', 'koala', [0x1f428]],
  ['anim_c_10', 'tiger face', [0x1f42f]],
  ['anim_c_11', 'lion', [0x1f981]],
  ['anim_c_12', 'cow face', [0x1f42e]],
  ['bird_01', 'parrot', [0x1f99c]],
  ['bird_02', 'owl', [0x1f989]],
  ['bird_03', 'penguin', [0x1f427]],
  ['bird_04', 'flamingo', [0x1f9a9]],
  ['fish_01', 'fish', [0x1f41f]],
  ['fish_02', 'tropical fish', [0x1f420]],
  ['fish_03', 'blowfish', [0x1f421]],
  ['fish_04', 'shark', [0x1f988]],
  ['fish_05', 'dolphin', [0x1f42c]],
  ['fish_06', 'spouting whale', [0x1f433]],
  ['fish_07', 'octopus', [0x1f419]],
  ['fruit_01', 'red apple', [0x1f34e]],
  ['fruit_02', 'tangerine', [0x1f34a]],
  ['fruit_03', 'strawberry', [0x1f353]],
  ['fruit_04', 'watermelon', [0x1f349]],
  ['insect_01', 'butterfly', [0x1f98b]],
  ['insect_02', 'honeybee', [0x1f41d]],
  ['insect_03', 'lady beetle', [0x1f41e]],
  ['insect_04', 'caterpillar', [0x1f41b]],
  ['flwr_01', 'cherry blossom', [0x1f338]],
  ['flwr_02', 'rose', [0x1f339]],
  ['flwr_03', 'hibiscus', [0x1f33a]],
  ['flwr_04', 'sunflower', [0x1f33b]],
  ['flwr_05', 'blossom', [0x1f33c]],
  ['flwr_06', 'tulip', [0x1f337]],
  ['flwr_07', 'bouquet', [0x1f490]],
  ['flwr_08', 'hyacinth', [0x1fabb]],
  ['anim_b_01', 'elephant', [0x1f418]],
  ['anim_b_02', 'giraffe', [0x1f992]],
  ['anim_b_03', 'zebra', [0x1f993]],
  ['anim_b_04', 'kangaroo', [0x1f998]],
  ['anim_b_05', 'camel', [0x1f42a]],
  ['anim_b_06', 'rhinoceros', [0x1f98f]],
  ['anim_b_07', 'hippopotamus', [0x1f99b]],
  ['anim_b_08', 'horse', [0x1f40e]],
  ['anim_b_09', 'deer', [0x1f98c]],
  ['anim_b_10', 'cow', [0x1f404]],
  ['anim_b_11', 'pig', [0x1f416]],
  ['anim_b_12', 'ewe', [0x1f411]],
  ['anim_b_13', 'goat', [0x1f410]],
  ['anim_b_14', 'rabbit', [0x1f407]],
  ['anim_b_15', 'chipmunk', [0x1f43f, VS16]],
  ['anim_b_16', 'hedgehog', [0x1f994]],
  ['anim_b_17', 'turtle', [0x1f422]],
  ['anim_b_18', 'crocodile', [0x1f40a]],
  ['anim_b_19', 'sauropod', [0x1f995]],
  ['anim_b_20', 'T-Rex', [0x1f996]],
  ['girl_01', 'girl', [0x1f467]],
  ...SKIN.map((s, i) => [`girl_0${i + 2}`, 'girl, skin tone ' + (i + 1), [0x1f467, s]] as const),
  ['girl_07', 'princess', [0x1f478]],
  ['girl_08', 'princess, light skin tone', [0x1f478, SKIN[0]]],
  ['girl_09', 'princess, medium skin tone', [0x1f478, SKIN[2]]],
  ['girl_10', 'princess, dark skin tone', [0x1f478, SKIN[4]]],
  ['girl_11', 'woman fairy', [0x1f9da, ...FEMALE]],
  ['girl_12', 'mermaid', [0x1f9dc, ...FEMALE]],
  ['girl_13', 'woman elf', [0x1f9dd, ...FEMALE]],
  ['girl_14', 'woman tipping hand', [0x1f481, ...FEMALE]],
  ['girl_15', 'woman superhero', [0x1f9b8, ...FEMALE]],
  ['girl_16', 'woman dancing', [0x1f483]],
  ['girl_17', 'woman dancing, medium skin tone', [0x1f483, SKIN[2]]],
  ['girl_18', 'woman artist', [0x1f469, ZWJ, 0x1f3a8]],
  ['girl_19', 'woman student', [0x1f469, ZWJ, 0x1f393]],
  ['girl_20', 'woman astronaut', [0x1f469, ZWJ, 0x1f680]],
  ['girl_21', 'woman cook', [0x1f469, ZWJ, 0x1f373]],
  ['girl_22', 'woman scientist', [0x1f469, ZWJ, 0x1f52c]],
  ['girl_23', 'woman singer', [0x1f469, ZWJ, 0x1f3a4]],
  ['girl_24', 'woman raising hand', [0x1f64b, ...FEMALE]],
  ['girl_25', 'woman gesturing OK', [0x1f646, ...FEMALE]],
  ['girl_26', 'woman running', [0x1f3c3, ...FEMALE]],
  ['girl_27', 'woman biking', [0x1f6b4, ...FEMALE]],
  ['girl_28', 'woman swimming', [0x1f3ca, ...FEMALE]],
  ['girl_29', 'woman, red hair', [0x1f469, ZWJ, 0x1f9b0]],
  ['girl_30', 'woman, blond hair', [0x1f471, ...FEMALE]],
];

let fontReady = false;

function ensureFont(): void {
  if (fontReady) return;
  const file = createRequire(import.meta.url).resolve(FONT_FILE);
  if (!GlobalFonts.registerFromPath(file, FAMILY)) throw new Error(`cannot register ${file}`);
  fontReady = true;
}

/** Size of the font used to find the glyph's inked box. */
const PROBE = 256;

interface Ink {
  /** Inked box relative to the pen position, at the probe size. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Advance width at the probe size. */
  advance: number;
}

function setFont(ctx: SKRSContext2D, size: number): void {
  ctx.font = `${size}px "${FAMILY}"`;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
}

/** Draws the text once at the probe size and finds the box of its visible pixels. */
function measureInk(text: string): Ink {
  const side = PROBE * 2;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  setFont(ctx, PROBE);
  const origin = PROBE / 2;
  ctx.fillText(text, origin, origin + PROBE);
  const data = ctx.getImageData(0, 0, side, side).data;
  let l = side;
  let t = side;
  let r = -1;
  let b = -1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4 + 3] < 8) continue;
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    }
  }
  if (r < 0) throw new Error(`nothing drawn for ${codePoints(text)}`);
  return {
    left: l - origin,
    top: t - origin - PROBE,
    width: r - l + 1,
    height: b - t + 1,
    advance: ctx.measureText(text).width,
  };
}

function codePoints(text: string): string {
  return [...text].map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');
}

/**
 * Draws the emoji with its inked box centred in a transparent square of `side` pixels, as large as
 * the margin allows. Refuses a sequence the font shows as more than one glyph.
 */
export function renderEmoji(points: readonly number[], side: number): SKRSContext2D {
  ensureFont();
  const text = String.fromCodePoint(...points);
  const ink = measureInk(text);
  if (ink.advance > PROBE * 1.5) throw new Error(`${codePoints(text)} is not one glyph of the font`);
  const k = (side * (1 - 2 * MARGIN)) / Math.max(ink.width, ink.height);
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  setFont(ctx, PROBE * k);
  const x = (side - ink.width * k) / 2 - ink.left * k;
  const y = (side - ink.height * k) / 2 - ink.top * k;
  ctx.fillText(text, x, y);
  return ctx;
}

export function fileNames(name: string): { picture: string; thumb: string } {
  return { picture: `${name}.png`, thumb: `${name}_s.png` };
}

/**
 * True when the committed file holds the same picture: same size and every channel within a few
 * steps (the rasteriser may round an edge pixel differently on another build).
 */
async function samePicture(file: string, fresh: SKRSContext2D, side: number): Promise<boolean> {
  if (!existsSync(file)) return false;
  const img = await loadImage(readFileSync(file));
  if (img.width !== side || img.height !== side) return false;
  const c = createCanvas(side, side).getContext('2d');
  c.drawImage(img, 0, 0);
  const a = c.getImageData(0, 0, side, side).data;
  const b = fresh.getImageData(0, 0, side, side).data;
  let off = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 4) off++;
  return off <= a.length * 0.001;
}

/** Writes the pictures that are missing or differ, each through a rename so none is seen half written. */
export async function generate(dir = PICTURE_DIR, rows = PICTURE_EMOJI): Promise<string[]> {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, , points] of rows) {
    const names = fileNames(name);
    for (const [file, side] of [
      [names.picture, PICTURE_SIZE],
      [names.thumb, THUMB_SIZE],
    ] as const) {
      const ctx = renderEmoji(points, side);
      const target = join(dir, file);
      if (await samePicture(target, ctx, side)) continue;
      const tmp = `${target}.tmp`;
      writeFileSync(tmp, ctx.canvas.toBuffer('image/png'));
      renameSync(tmp, target);
      written.push(file);
    }
  }
  return written;
}

/** The committed files that are missing or differ from a fresh rendering. */
export async function check(dir = PICTURE_DIR, rows = PICTURE_EMOJI): Promise<string[]> {
  const problems: string[] = [];
  for (const [name, , points] of rows) {
    const names = fileNames(name);
    if (!(await samePicture(join(dir, names.picture), renderEmoji(points, PICTURE_SIZE), PICTURE_SIZE))) {
      problems.push(`${names.picture} is missing or stale (run tsx tools/gen_res_pictures.ts)`);
    }
    if (!(await samePicture(join(dir, names.thumb), renderEmoji(points, THUMB_SIZE), THUMB_SIZE))) {
      problems.push(`${names.thumb} is missing or stale (run tsx tools/gen_res_pictures.ts)`);
    }
  }
  return problems;
}

/** The table's names against the panel's, for a clear message when they part. */
export function nameMismatch(): string | undefined {
  const ours = PICTURE_EMOJI.map(([n]) => n).join(',');
  return ours === RES_IMAGE_NAMES.join(',') ? undefined : 'the emoji table and the picture names differ';
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mismatch = nameMismatch();
  if (mismatch) {
    console.error(mismatch);
    process.exit(1);
  }
  if (process.argv.includes('--check')) {
    const problems = await check();
    for (const p of problems) console.error(p);
    process.exit(problems.length ? 1 : 0);
  }
  const written = await generate();
  console.log(written.length ? `wrote ${written.join(', ')}` : 'all pictures up to date');
}
