// Draws the material background pictures of the background panel: paper, kraft, canvas, wood,
// linen, denim, parchment, cork, marble and watercolour textures, each made from seeded noise.
//
//   tsx tools/gen_materials.ts           write public/assets/images/res/bg/bg_NN.jpg and bg_NN_s.jpg
//   tsx tools/gen_materials.ts --check   draw in memory and list the committed files that differ
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Resolved from this module's own location, one folder below the root, so the working directory of
 * the caller does not matter.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const MATERIAL_DIR = join(ROOT, 'public', 'assets', 'images', 'res', 'bg');

/** Picture size: a phone page at 9:16; thumbnails for the panel's cells at the same ratio. */
export const PICTURE_W = 720;
/**
 * 720 to 1280 and 180 to 320 are the same ratio, so the thumbnail is a plain quarter-size copy
 * with no cropping. Change both sizes together or thumbnails come out stretched.
 */
export const PICTURE_H = 1280;
export const THUMB_W = 180;
export const THUMB_H = 320;
/**
 * Used for pictures and thumbnails alike. The up-to-date check compares encoded bytes, so a new
 * value here makes the committed files count as stale.
 */
const JPEG_QUALITY = 86;

type Rgb = [number, number, number];

/** Small seeded generator (mulberry32), so every run draws the same pictures. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits; `>>> 0` keeps it unsigned after each step.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but never reaching 1, so `Math.floor(r() * n)`
    // is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Tileable-free 2D value noise on a lattice of random values, smoothly interpolated. */
class ValueNoise {
  private readonly table: Float32Array;
  /**
   * Must stay a power of two, because `at` wraps coordinates with a bit mask instead of a modulo.
   */
  private static readonly SIZE = 256;
  constructor(seed: number) {
    const r = rng(seed);
    this.table = new Float32Array(ValueNoise.SIZE * ValueNoise.SIZE);
    for (let i = 0; i < this.table.length; i++) this.table[i] = r();
  }
  private at(ix: number, iy: number): number {
    // With the mask 255, column 256 reads column 0 and column -1 reads column 255. Negative
    // coordinates therefore work too, and the noise repeats after 256 lattice cells.
    const m = ValueNoise.SIZE - 1;
    return this.table[(iy & m) * ValueNoise.SIZE + (ix & m)];
  }
  /** Noise in 0..1 at (x, y), lattice spacing 1. */
  get(x: number, y: number): number {
    // Floor, not truncation, keeps the fractions below in 0..1 for negative coordinates as well.
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    // Eases the fraction so the slope is zero at the lattice lines, which would otherwise show as
    // creases. For example 0.25 becomes 0.0625 * 2.5 = 0.156.
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = this.at(ix, iy);
    const b = this.at(ix + 1, iy);
    const c = this.at(ix, iy + 1);
    const d = this.at(ix + 1, iy + 1);
    // Bilinear blend of the four corners, multiplied out. With both weights at 1 the terms cancel
    // down to `d`, and with both at 0 only `a` is left.
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  }
  /** Fractal sum of octaves, scaled back to 0..1. */
  fbm(x: number, y: number, octaves: number): number {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      // All octaves read the same table, so each is shifted by its own offset; without it they
      // would all sample the same lattice point at the origin and add up to a visible spot there.
      sum += this.get(x * f + o * 17.3, y * f + o * 31.7) * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    // `norm` is the sum of the weights, 1 + 0.5 + 0.25 = 1.75 for three octaves. At least one
    // octave is needed, as zero would divide 0 by 0.
    return sum / norm;
  }
}

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
/**
 * Linear blend from `a` at 0 to `b` at 1. `t` is not limited, so values outside 0..1 run past the
 * end colours; callers that must not overshoot limit it themselves.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Fills the picture pixel by pixel from a colour function. */
function shade(ctx: SKRSContext2D, w: number, h: number, colour: (x: number, y: number) => Rgb): void {
  const img = ctx.createImageData(w, h);
  const d = img.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = colour(x, y);
      // Four bytes per pixel, row by row: at a width of 720, pixel (2, 1) starts at (720 + 2) * 4
      // = 2888.
      const i = (y * w + x) * 4;
      d[i] = clamp(c[0]);
      d[i + 1] = clamp(c[1]);
      d[i + 2] = clamp(c[2]);
      d[i + 3] = 255;
    }
  }
  // This replaces the canvas pixels instead of blending with them, so a material calls `shade`
  // first and draws strokes, granules or a vignette afterwards.
  ctx.putImageData(img, 0, 0);
}

/** Short, slightly curved strokes: paper fibres, kraft specks and similar. */
function fibres(
  ctx: SKRSContext2D,
  w: number,
  h: number,
  seed: number,
  count: number,
  colours: string[],
  len: number,
  width: number,
): void {
  // The strokes depend on the order of the `r()` calls below. Adding, removing or moving one
  // changes every stroke after it, and so the committed pictures.
  const r = rng(seed);
  ctx.lineCap = 'round';
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h;
    const a = r() * Math.PI * 2;
    // Between 0.4 and 1.4 times the nominal length, so 14 gives strokes of 5.6 to 19.6 pixels.
    const l = len * (0.4 + r());
    ctx.strokeStyle = colours[Math.floor(r() * colours.length)];
    ctx.lineWidth = width * (0.5 + r());
    ctx.beginPath();
    ctx.moveTo(x, y);
    // The control point lies about halfway along, turned by at most 0.3 radians from the stroke's
    // direction, which gives the slight bend.
    ctx.quadraticCurveTo(
      x + Math.cos(a + 0.6 * (r() - 0.5)) * l * 0.5,
      y + Math.sin(a + 0.6 * (r() - 0.5)) * l * 0.5,
      x + Math.cos(a) * l,
      y + Math.sin(a) * l,
    );
    ctx.stroke();
  }
}

/** Darkens the edges a little, as old paper and leather do. */
function vignette(ctx: SKRSContext2D, w: number, h: number, strength: number): void {
  // Clear up to 35 % of the shorter side from the centre, then darkening out to half the diagonal.
  // The full `strength` is thus reached just at the corners.
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) / 2);
  g.addColorStop(0, 'rgba(60,40,20,0)');
  g.addColorStop(1, `rgba(60,40,20,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * One picture recipe. `id` becomes part of the file names, so it must be unique, and `draw` must
 * give the same pixels on every run because `check` compares bytes.
 */
export interface Material {
  id: string;
  name: string;
  draw(ctx: SKRSContext2D, w: number, h: number): void;
}

export const MATERIALS: Material[] = [
  {
    id: '01',
    name: 'white drawing paper',
    draw(ctx, w, h) {
      const n = new ValueNoise(101);
      shade(ctx, w, h, (x, y) => {
        // Two scales of noise, each centred on zero by the -0.5: fine grain a few pixels wide and
        // slow tone changes across about 90 pixels. Together they stay within ±12, and `shade`
        // clamps what passes 255.
        const v = (n.fbm(x / 3, y / 3, 3) - 0.5) * 14 + (n.fbm(x / 90, y / 90, 3) - 0.5) * 10;
        return [250 + v, 248 + v, 242 + v];
      });
      fibres(ctx, w, h, 102, 900, ['rgba(180,170,150,0.10)', 'rgba(255,255,255,0.35)'], 14, 0.8);
    },
  },
  {
    id: '02',
    name: 'kraft paper',
    draw(ctx, w, h) {
      const n = new ValueNoise(201);
      shade(ctx, w, h, (x, y) => {
        const v = (n.fbm(x / 2.5, y / 2.5, 2) - 0.5) * 22 + (n.fbm(x / 120, y / 120, 4) - 0.5) * 26;
        // Green and blue follow the noise less than red, so light and dark patches keep the brown
        // tint.
        return [196 + v, 160 + v * 0.9, 116 + v * 0.8];
      });
      fibres(
        ctx,
        w,
        h,
        202,
        2600,
        ['rgba(110,75,40,0.25)', 'rgba(230,200,160,0.25)', 'rgba(90,60,30,0.18)'],
        10,
        0.9,
      );
    },
  },
  {
    id: '03',
    name: 'artist canvas',
    draw(ctx, w, h) {
      const n = new ValueNoise(301);
      const period = 5;
      shade(ctx, w, h, (x, y) => {
        // Warp and weft: threads crossing over and under one another.
        const wx = Math.sin(((x + n.get(y / 40, 3) * 4) / period) * Math.PI);
        const wy = Math.sin(((y + n.get(x / 40, 7) * 4) / period) * Math.PI);
        // Cells of 5 by 5 pixels alternate like a chessboard between the two thread directions. At
        // (7, 3) the cell sum is 1 + 0, odd, so `wx` shows; at (7, 8) it is 1 + 1, even, so `wy`
        // does.
        const over = (Math.floor(x / period) + Math.floor(y / period)) & 1 ? wx : wy;
        const v = over * 13 + (n.fbm(x / 60, y / 60, 3) - 0.5) * 16 + (n.get(x / 1.5, y / 1.5) - 0.5) * 8;
        return [236 + v, 229 + v, 212 + v];
      });
    },
  },
  {
    id: '05',
    name: 'light oak planks',
    draw(ctx, w, h) {
      const n = new ValueNoise(501);
      // Five planks fit across a width of 720.
      const plank = 144;
      const light: Rgb = [226, 190, 142];
      const dark: Rgb = [181, 135, 86];
      shade(ctx, w, h, (x, y) => {
        // Plank number and position inside it: x = 300 gives plank 2 and u = 12.
        const p = Math.floor(x / plank);
        const u = x - p * plank;
        // The terms with `p` move each plank to another part of the noise and another phase, so
        // the grain breaks at the seams. Dividing y by far more than u stretches it along the
        // plank.
        const grain = Math.sin((u + n.fbm(u / 30 + p * 9, y / 260, 4) * 60 + p * 23) * 0.23) * 0.5 + 0.5;
        const fine = n.get(u / 1.2 + p * 50, y / 18);
        // The last term changes slowly along y and differs per plank, setting the overall tone.
        // The weight runs from -0.2 to 1, so the lightest spots go slightly beyond `light`.
        let c = mix(light, dark, grain * 0.55 + fine * 0.25 + (n.fbm(p * 3.1, y / 400, 2) - 0.5) * 0.4);
        // The first two pixels of each plank form the dark seam.
        if (u < 2) c = mix(c, [90, 60, 35], 0.7);
        return c;
      });
    },
  },
  {
    id: '06',
    name: 'walnut',
    draw(ctx, w, h) {
      const n = new ValueNoise(601);
      const light: Rgb = [128, 84, 52];
      const dark: Rgb = [66, 40, 24];
      shade(ctx, w, h, (x, y) => {
        // Rings of a flat-sawn board: distorted distances from a far-away centre.
        const d = Math.hypot(x - w * 0.5, (y + 900) * 0.35) + n.fbm(x / 80, y / 200, 4) * 70;
        // The sine is moved to 0..1 before the power, since a negative base would give NaN. The
        // exponent narrows the dark rings: a middle value of 0.5 drops to about 0.22.
        const ring = Math.pow(Math.sin(d * 0.16) * 0.5 + 0.5, 2.2);
        const fine = n.get(x / 1.3, y / 25);
        return mix(light, dark, ring * 0.6 + fine * 0.3);
      });
    },
  },
  {
    id: '07',
    name: 'natural linen',
    draw(ctx, w, h) {
      const n = new ValueNoise(701);
      shade(ctx, w, h, (x, y) => {
        // Slubs: threads of uneven thickness running in both directions.
        const hx = n.get(3.3, y / 1.6) * 0.6 + n.get(x / 70, y / 1.6) * 0.4;
        // The fixed 5.1 makes the first part depend on x alone, so a thread runs the whole height;
        // the second part varies it slowly along its length.
        const vy = n.get(x / 1.6, 5.1) * 0.6 + n.get(x / 1.6, y / 70) * 0.4;
        // `hx` and `vy` each lie in 0..1, so subtracting 1 centres their sum on zero.
        const v = (hx + vy - 1) * 30 + (n.fbm(x / 90, y / 90, 3) - 0.5) * 12;
        return [222 + v, 214 + v, 196 + v * 0.9];
      });
    },
  },
  {
    id: '09',
    name: 'denim',
    draw(ctx, w, h) {
      const n = new ValueNoise(901);
      const blue: Rgb = [52, 82, 132];
      const pale: Rgb = [150, 172, 206];
      shade(ctx, w, h, (x, y) => {
        // Twill: diagonal ribs, with white weft showing through unevenly.
        const rib = Math.sin(((x + y) / 4) * Math.PI) * 0.5 + 0.5;
        // Cubing leaves just the peaks of the noise bright, 0.5 falling to 0.125, so the pale weft
        // appears as scattered short streaks.
        const weft = Math.pow(n.get(x / 1.4, y / 9), 3);
        const fade = n.fbm(x / 160, y / 160, 4);
        const c = mix(blue, pale, weft * 0.6 + fade * 0.35);
        // Added equally to the three channels, so the ribs change brightness by up to 11 steps
        // either way.
        const v = (rib - 0.5) * 22;
        return [c[0] + v, c[1] + v, c[2] + v];
      });
    },
  },
  {
    id: '10',
    name: 'parchment',
    draw(ctx, w, h) {
      const n = new ValueNoise(1001);
      const base: Rgb = [242, 226, 186];
      const stain: Rgb = [214, 182, 128];
      shade(ctx, w, h, (x, y) => {
        // The power pushes middling values down, keeping most of the sheet near `base` and the
        // stains to the noise's high areas.
        const blot = Math.pow(n.fbm(x / 220, y / 220, 5), 1.8);
        const c = mix(base, stain, blot * 0.9);
        const v = (n.get(x / 2, y / 2) - 0.5) * 10;
        return [c[0] + v, c[1] + v, c[2] + v];
      });
      vignette(ctx, w, h, 0.35);
    },
  },
  {
    id: '13',
    name: 'cork board',
    draw(ctx, w, h) {
      const n = new ValueNoise(1301);
      shade(ctx, w, h, (x, y) => {
        const v = (n.fbm(x / 6, y / 6, 3) - 0.5) * 50 + (n.fbm(x / 100, y / 100, 2) - 0.5) * 20;
        return [192 + v, 142 + v * 0.9, 92 + v * 0.7];
      });
      // Granules: dark pits and light chips.
      const r = rng(1302);
      for (let i = 0; i < 9000; i++) {
        const dark = r() < 0.6;
        // Both branches draw one random number, for the opacity, so each granule uses the same
        // number of draws whichever colour it gets.
        ctx.fillStyle = dark ? `rgba(90,55,25,${0.25 + r() * 0.35})` : `rgba(235,200,150,${0.2 + r() * 0.3})`;
        ctx.beginPath();
        ctx.ellipse(r() * w, r() * h, 0.6 + r() * 2.2, 0.5 + r() * 1.6, r() * Math.PI, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  },
  {
    id: '15',
    name: 'white marble',
    draw(ctx, w, h) {
      const n = new ValueNoise(1501);
      const stone: Rgb = [241, 240, 236];
      const vein: Rgb = [128, 130, 138];
      shade(ctx, w, h, (x, y) => {
        // Shifts the phase of both vein patterns by up to several radians, which bends straight
        // stripes into wandering veins.
        const t = n.fbm(x / 260, y / 260, 6) * 5;
        const s = Math.abs(Math.sin((x * 0.6 + y * 0.8) / 140 + t));
        // Veins lie where a sine crosses zero. The power makes them thin: 0.9 to the fifth is
        // 0.59, but 0.5 only 0.03. The second set runs in another direction, is finer through the
        // power 14, and has half the strength.
        const veins =
          Math.pow(1 - s, 5) + Math.pow(1 - Math.abs(Math.sin((x * 0.9 - y * 0.4) / 60 + t * 1.7)), 14) * 0.5;
        // The offset of 40 reads another region of the noise, so the clouds do not follow the
        // bends of the veins.
        const cloud = (n.fbm(x / 260 + 40, y / 260, 4) - 0.5) * 16;
        // Where both sets cross, the weight can reach 1.5 * 0.8 = 1.2, which goes a little darker
        // than `vein`.
        const c = mix(stone, vein, veins * 0.8);
        return [c[0] + cloud, c[1] + cloud, c[2] + cloud];
      });
    },
  },
  {
    id: '16',
    name: 'watercolour wash',
    draw(ctx, w, h) {
      const n = new ValueNoise(1601);
      const rose: Rgb = [246, 206, 214];
      const sky: Rgb = [196, 222, 244];
      const paper: Rgb = [252, 250, 246];
      shade(ctx, w, h, (x, y) => {
        const hue = n.fbm(x / 300, y / 300, 4);
        const wet = n.fbm(x / 120 + 9, y / 120, 5);
        // Stretches the middle of the noise range over the whole blend: up to 0.35 is pure rose,
        // 0.5 gives 0.45, and from about 0.68 it is pure sky. The limits are needed because `mix`
        // has none.
        const pigment = mix(rose, sky, Math.min(1, Math.max(0, (hue - 0.35) * 3)));
        // Bare paper shows where `wet` is 0.3 or less.
        const c = mix(paper, pigment, Math.min(1, Math.max(0, (wet - 0.3) * 2.2)));
        const grain = (n.get(x / 2.2, y / 2.2) - 0.5) * 9;
        return [c[0] + grain, c[1] + grain, c[2] + grain];
      });
    },
  },
];

/** The picture and thumbnail of one material as JPEG bytes. */
export function render(m: Material): { picture: Uint8Array; thumb: Uint8Array } {
  const c = createCanvas(PICTURE_W, PICTURE_H);
  const ctx = c.getContext('2d');
  m.draw(ctx, PICTURE_W, PICTURE_H);
  const t = createCanvas(THUMB_W, THUMB_H);
  const tctx = t.getContext('2d');
  tctx.imageSmoothingQuality = 'high';
  // Scaled down from the finished canvas. Calling `draw` at thumbnail size would not match,
  // because the textures are sized in pixels and would look four times as coarse.
  tctx.drawImage(c, 0, 0, THUMB_W, THUMB_H);
  return { picture: c.encodeSync('jpeg', JPEG_QUALITY), thumb: t.encodeSync('jpeg', JPEG_QUALITY) };
}

/**
 * The one place that builds the names, shared by `generate` and `check`, so both look at the same
 * files.
 */
export function fileNames(m: Material): { picture: string; thumb: string } {
  return { picture: `bg_${m.id}.jpg`, thumb: `bg_${m.id}_s.jpg` };
}

/** Draws every material; answers the paths whose committed bytes differ (or are missing). */
export function check(): string[] {
  const stale: string[] = [];
  for (const m of MATERIALS) {
    const out = render(m);
    const names = fileNames(m);
    for (const [key, bytes] of [
      ['picture', out.picture],
      ['thumb', out.thumb],
    ] as const) {
      const p = join(MATERIAL_DIR, names[key]);
      // The existence test comes first because reading a missing file throws. Bytes are compared,
      // not pixels, so a different JPEG encoding of the same drawing counts as stale too.
      if (!existsSync(p) || !Buffer.from(bytes).equals(readFileSync(p))) stale.push(p);
    }
  }
  return stale;
}

/**
 * Writes `bytes` to `path` unless the file already holds them. The bytes go to a temporary file beside
 * it that is then renamed over it, so a test or a page reading the picture meanwhile sees the old or
 * the new file, never a truncated one. Answers whether the file was written.
 */
export function writeIfChanged(path: string, bytes: Uint8Array): boolean {
  if (existsSync(path) && Buffer.from(bytes).equals(readFileSync(path))) return false;
  // Beside the target, so the rename stays within one file system; the process id keeps two
  // simultaneous runs from sharing a temporary file.
  const tmp = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(tmp, bytes);
    renameSync(tmp, path);
  } finally {
    // After a successful rename nothing is left to remove, and `force` accepts that. After a
    // failure this clears the partial file while the error goes on to the caller.
    rmSync(tmp, { force: true });
  }
  return true;
}

export function generate(dir = MATERIAL_DIR, materials: readonly Material[] = MATERIALS): void {
  mkdirSync(dir, { recursive: true });
  for (const m of materials) {
    const out = render(m);
    const names = fileNames(m);
    // The array makes both writes run before `some` looks at the results. Joining the calls with
    // `||` would skip the thumbnail whenever the picture was written.
    const wrote = [
      writeIfChanged(join(dir, names.picture), out.picture),
      writeIfChanged(join(dir, names.thumb), out.thumb),
    ].some(Boolean);
    console.log(`${names.picture}  ${m.name}  ${out.picture.length} bytes${wrote ? '' : ' (unchanged)'}`);
  }
}

// Runs just when this module is the script being started. The tests and the placeholder generator
// import it, and that must not write pictures.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = check();
    if (stale.length) {
      console.error(`material pictures out of date:\n${stale.join('\n')}`);
      // The non-zero exit code lets a calling script notice stale pictures.
      process.exit(1);
    }
    console.log('material pictures up to date');
  } else {
    generate();
  }
}
