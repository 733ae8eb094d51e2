// Line-art pictures of the local backend's colouring catalogue, drawn here: black outlines on white,
// every region closed, so that a flood fill stays inside it. `npm run gen:line-art` (this file run
// directly) writes them with their thumbnails to test/backend/content/; the backend serves those files.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

type Ctx = SKRSContext2D;

export interface LineArtDef {
  name: string;
  categoryId: number;
  size: [number, number];
  /**
   * Coordinates are in the units of size at every scale, because renderLineArt scales the context
   * first and passes the unscaled width and height.
   */
  draw(ctx: Ctx, w: number, h: number): void;
  /**
   * Stored as a grey PNG: the picture in black and white (one bit a pixel, crisp as printed
   * colouring pages are), its thumbnail in 8-bit grey.
   */
  grey?: boolean;
}

/**
 * The ids must match the categoryId of the definitions below; catalogueJson writes this list out
 * as it stands.
 */
export const CATEGORIES = [
  { id: 1, weight: 40, name: '动物' },
  { id: 2, weight: 30, name: '植物' },
  { id: 3, weight: 20, name: '生活' },
  { id: 4, weight: 10, name: '图案' },
  // Categories that show the catalogue's paging: more than two pages, exactly one page, none.
  { id: 5, weight: 9, name: '几何' },
  { id: 6, weight: 8, name: '花纹' },
  { id: 7, weight: 7, name: '节日' },
];

/** Pictures of the paging categories: 45 in "几何", 20 in "花纹", none in "节日". */
export const GEOMETRY_COUNT = 45;
export const PATTERN_COUNT = 20;
/** The one picture served without a thumbnail, so the placeholder shows: the third of "几何". */
export const NO_THUMB_NAME = '几何 03';

/**
 * In picture units: a picture 1024 wide has lines of about 2.3 pixels in its 300-pixel thumbnail.
 */
const LINE = 8;

/**
 * The callback only adds to the path. Without beginPath, earlier outlines would be stroked again,
 * at the new width. Nothing is filled, so a later shape does not hide the lines under it.
 */
function stroke(ctx: Ctx, draw: () => void, width = LINE): void {
  ctx.beginPath();
  draw();
  ctx.lineWidth = width;
  ctx.stroke();
}

function circle(ctx: Ctx, x: number, y: number, r: number, width = LINE): void {
  stroke(ctx, () => ctx.arc(x, y, r, 0, Math.PI * 2), width);
}

/**
 * The rotation is in radians and turns clockwise, since y runs downwards.
 */
function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = 0, width = LINE): void {
  stroke(ctx, () => ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2), width);
}

function poly(ctx: Ctx, pts: [number, number][], width = LINE): void {
  stroke(
    ctx,
    () => {
      ctx.moveTo(pts[0][0], pts[0][1]);
      for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
      // Joins the last point to the first; without it the region would stay open and a fill would
      // leak out.
      ctx.closePath();
    },
    width,
  );
}

function line(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, width = LINE): void {
  stroke(
    ctx,
    () => {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    },
    width,
  );
}

/**
 * Outer and inner points alternate in steps of pi / n, starting straight up by default. star(512,
 * 540, 420, 180, 5) begins at (512, 120), then goes 36 degrees on to about (618, 394), ten points
 * in all.
 */
function star(cx: number, cy: number, r: number, inner: number, n: number, turn = -Math.PI / 2): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = turn + (i * Math.PI) / n;
    const rr = i % 2 === 0 ? r : inner;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return pts;
}

const HAND_DRAWN: LineArtDef[] = [
  {
    name: '小猫',
    categoryId: 1,
    size: [1024, 1024],
    draw(ctx) {
      poly(ctx, [[300, 380], [330, 150], [470, 300]]);
      poly(ctx, [[724, 380], [694, 150], [554, 300]]);
      circle(ctx, 512, 520, 300);
      ellipse(ctx, 400, 470, 50, 70);
      ellipse(ctx, 624, 470, 50, 70);
      circle(ctx, 400, 490, 18);
      circle(ctx, 624, 490, 18);
      poly(ctx, [[480, 590], [544, 590], [512, 630]]);
      // The second moveTo lifts the pen back to the nose, so both halves of the mouth belong to
      // one path.
      stroke(ctx, () => {
        ctx.moveTo(512, 630);
        ctx.quadraticCurveTo(470, 700, 430, 670);
        ctx.moveTo(512, 630);
        ctx.quadraticCurveTo(554, 700, 594, 670);
      });
      for (const dy of [-20, 20]) {
        line(ctx, 120, 600 + dy, 300, 610, 5);
        line(ctx, 904, 600 + dy, 724, 610, 5);
      }
    },
  },
  {
    name: '小鱼',
    categoryId: 1,
    size: [1024, 768],
    draw(ctx) {
      stroke(ctx, () => {
        ctx.moveTo(180, 384);
        ctx.quadraticCurveTo(460, 80, 740, 384);
        ctx.quadraticCurveTo(460, 688, 180, 384);
        ctx.closePath();
      });
      // The tail starts at x 730, ten units inside the body's tip at 740, so the outlines overlap
      // without a gap.
      poly(ctx, [[730, 384], [920, 220], [920, 548]]);
      circle(ctx, 300, 350, 30);
      // The body reaches only from about y 232 to 536, so lines from 200 to 568 cross both its
      // edges and cut it into closed parts.
      for (const x of [420, 520, 620]) {
        stroke(ctx, () => {
          ctx.moveTo(x, 200);
          ctx.quadraticCurveTo(x + 60, 384, x, 568);
        });
      }
      circle(ctx, 120, 220, 26, 6);
      circle(ctx, 80, 130, 18, 6);
    },
  },
  {
    name: '蝴蝶',
    categoryId: 1,
    size: [1024, 1024],
    draw(ctx) {
      // The halves mirror each other about x = 512: each pair of centres adds up to 1024 and the
      // rotation changes sign.
      ellipse(ctx, 330, 360, 200, 150, -0.5);
      ellipse(ctx, 694, 360, 200, 150, 0.5);
      ellipse(ctx, 360, 680, 150, 110, 0.5);
      ellipse(ctx, 664, 680, 150, 110, -0.5);
      circle(ctx, 320, 360, 60);
      circle(ctx, 704, 360, 60);
      circle(ctx, 370, 690, 40);
      circle(ctx, 654, 690, 40);
      ellipse(ctx, 512, 520, 45, 260);
      circle(ctx, 512, 230, 50);
      stroke(ctx, () => {
        ctx.moveTo(490, 190);
        ctx.quadraticCurveTo(440, 90, 380, 100);
        ctx.moveTo(534, 190);
        ctx.quadraticCurveTo(584, 90, 644, 100);
      });
    },
  },
  {
    name: '花朵',
    categoryId: 2,
    size: [1024, 1024],
    draw(ctx) {
      stroke(ctx, () => {
        ctx.moveTo(512, 560);
        ctx.lineTo(512, 980);
      }, 14);
      ellipse(ctx, 400, 820, 110, 45, -0.6);
      ellipse(ctx, 624, 760, 110, 45, 0.6);
      for (let i = 0; i < 8; i++) {
        // The angle places the petal and also turns it, so its long axis points outwards, from 170
        // - 110 = 60 to 170 + 110 = 280 from the centre. The circle of radius 100 then crosses the
        // inner ends.
        const a = (i * Math.PI) / 4;
        ellipse(ctx, 512 + 170 * Math.cos(a), 380 + 170 * Math.sin(a), 110, 60, a);
      }
      circle(ctx, 512, 380, 100);
    },
  },
  {
    name: '大树',
    categoryId: 2,
    size: [1024, 1280],
    draw(ctx) {
      poly(ctx, [[450, 1200], [470, 760], [554, 760], [574, 1200]]);
      circle(ctx, 512, 470, 260);
      circle(ctx, 330, 640, 170);
      circle(ctx, 694, 640, 170);
      for (const [x, y] of [[420, 420], [600, 380], [520, 560], [330, 650], [700, 660]]) circle(ctx, x, y, 36, 6);
      line(ctx, 60, 1200, 964, 1200);
    },
  },
  {
    name: '房子',
    categoryId: 3,
    size: [1024, 1024],
    draw(ctx) {
      poly(ctx, [[160, 470], [512, 150], [864, 470]]);
      poly(ctx, [[220, 470], [804, 470], [804, 900], [220, 900]]);
      poly(ctx, [[440, 900], [440, 680], [584, 680], [584, 900]]);
      poly(ctx, [[280, 560], [390, 560], [390, 670], [280, 670]]);
      poly(ctx, [[634, 560], [744, 560], [744, 670], [634, 670]]);
      line(ctx, 335, 560, 335, 670, 5);
      line(ctx, 689, 560, 689, 670, 5);
      // The lower corners at y 330 and 400 lie below the roof's edge, which is at about 275 and
      // 348 there, so the chimney crosses it.
      poly(ctx, [[650, 330], [650, 200], [730, 200], [730, 400]]);
      circle(ctx, 512, 350, 50);
      line(ctx, 40, 900, 984, 900);
    },
  },
  {
    name: '小汽车',
    categoryId: 3,
    size: [1280, 800],
    draw(ctx) {
      poly(ctx, [[120, 560], [120, 400], [330, 380], [450, 230], [850, 230], [1000, 380], [1160, 420], [1160, 560]]);
      poly(ctx, [[470, 260], [630, 260], [630, 380], [380, 380]]);
      poly(ctx, [[660, 260], [830, 260], [950, 380], [660, 380]]);
      for (const x of [330, 950]) {
        circle(ctx, x, 570, 110);
        circle(ctx, x, 570, 45);
      }
      circle(ctx, 1120, 450, 22, 6);
    },
  },
  {
    name: '曼陀罗',
    categoryId: 4,
    size: [2400, 2400],
    draw(ctx, w, h) {
      const cx = w / 2;
      const cy = h / 2;
      for (const r of [1100, 900, 560, 200]) circle(ctx, cx, cy, r, 12);
      for (let i = 0; i < 16; i++) {
        // These ellipses span 730 - 150 = 580 to 880, between the circles of 560 and 900. The
        // spokes cut the ring from 900 to 1100 into 16 closed fields.
        const a = (i * Math.PI) / 8;
        ellipse(ctx, cx + 730 * Math.cos(a), cy + 730 * Math.sin(a), 150, 70, a, 10);
        line(ctx, cx + 900 * Math.cos(a), cy + 900 * Math.sin(a), cx + 1100 * Math.cos(a), cy + 1100 * Math.sin(a), 10);
      }
      for (let i = 0; i < 12; i++) {
        // Twelve ellipses from 230 to 530 fit between the circles of 200 and 560, turned by half a
        // step of 15 degrees.
        const a = (i * Math.PI) / 6 + Math.PI / 12;
        ellipse(ctx, cx + 380 * Math.cos(a), cy + 380 * Math.sin(a), 150, 60, a, 10);
      }
      poly(ctx, star(cx, cy, 190, 90, 8), 10);
      circle(ctx, cx, cy, 50, 10);
    },
  },
  {
    name: '星星',
    categoryId: 4,
    size: [1024, 1024],
    draw(ctx) {
      poly(ctx, star(512, 540, 420, 180, 5));
      poly(ctx, star(512, 540, 200, 86, 5));
      for (const [x, y, r] of [[140, 130, 60], [880, 150, 50], [150, 900, 45], [880, 880, 55]]) {
        poly(ctx, star(x, y, r, r * 0.45, 5), 6);
      }
    },
  },
];

/**
 * The thumbnail is half this size, so a line of 6 becomes 3 pixels wide.
 */
const SMALL = 600;
const SMALL_LINE = 6;

/** Regular polygon points around (cx, cy). */
function regular(cx: number, cy: number, r: number, n: number, turn: number): [number, number][] {
  // The first corner is not repeated at the end; poly closes the outline.
  return Array.from({ length: n }, (_, k) => {
    const a = turn + (k * 2 * Math.PI) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
  });
}

/** "几何 NN": nested polygons with small rings at the corners, different for every number. */
function geometry(i: number): LineArtDef {
  // The remainders by 6, 4, 5 and 7 repeat together only after 420 numbers, so the 45 pictures
  // differ. For i = 2 there are 5 sides and 4 rings, with corner circles of radius 24 and a centre
  // circle of 32.
  const sides = 3 + (i % 6);
  const rings = 2 + (i % 3);
  return {
    name: `几何 ${String(i + 1).padStart(2, '0')}`,
    categoryId: 5,
    grey: true,
    size: [SMALL, SMALL],
    draw(ctx) {
      const turn = -Math.PI / 2 + (i % 4) * (Math.PI / (4 * sides));
      // The radius shrinks in equal steps, for 4 rings 250, 207.5, 165 and 122.5, and each ring is
      // turned 0.2 radians further.
      for (let k = 0; k < rings; k++) poly(ctx, regular(300, 300, 250 - k * (170 / rings), sides, turn + k * 0.2), SMALL_LINE);
      // The same turn as the outermost ring puts the circles on its corners. At most 250 + 30 plus
      // half a line is 283, inside the 300 to the edge.
      for (const [x, y] of regular(300, 300, 250, sides, turn)) circle(ctx, x, y, 18 + (i % 5) * 3, SMALL_LINE);
      circle(ctx, 300, 300, 24 + (i % 7) * 4, SMALL_LINE);
    },
  };
}

/** "花纹 NN": a ring of petals around a centre, inside a frame. */
function pattern(i: number): LineArtDef {
  // Gives 5 to 12 petals.
  const petals = 5 + (i % 8);
  return {
    name: `花纹 ${String(i + 1).padStart(2, '0')}`,
    categoryId: 6,
    grey: true,
    size: [SMALL, SMALL],
    draw(ctx) {
      circle(ctx, 300, 300, 280, SMALL_LINE);
      for (let k = 0; k < petals; k++) {
        const a = (k * 2 * Math.PI) / petals + i * 0.1;
        // Petals reach from 55 to 245 from the centre, inside the frame of radius 280.
        ellipse(ctx, 300 + 150 * Math.cos(a), 300 + 150 * Math.sin(a), 95, 40 + (i % 4) * 6, a, SMALL_LINE);
      }
      poly(ctx, star(300, 300, 70, 32, 4 + (i % 5)), SMALL_LINE);
    },
  };
}

/**
 * The position in this list gives a picture its id, weight and newest flag, so inserting one
 * shifts those of all that follow.
 */
export const LINE_ART: LineArtDef[] = [
  ...HAND_DRAWN,
  ...Array.from({ length: GEOMETRY_COUNT }, (_, i) => geometry(i)),
  ...Array.from({ length: PATTERN_COUNT }, (_, i) => pattern(i)),
];

/**
 * The height follows the proportions: 1280 by 800 gives 300 by 188, rounded from 187.5.
 */
export const THUMB_WIDTH = 300;

/**
 * One entry for each byte value, so crc32 takes a whole byte per step. The final shift makes the
 * signed result of the bit operations unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without the unsigned shift the value could be negative, which writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The type must be four characters. The length counts the data alone, while the checksum covers
 * type and data, hence the subarray that skips the length. An empty chunk is 12 bytes.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A grey PNG of RGBA pixels (their red channel): 8 bits a pixel, rows filtered with "up", or one
 * bit a pixel (black below half grey, white above).
 */
function greyPng(rgba: Uint8ClampedArray, w: number, h: number, bits: 1 | 8): Buffer {
  // One-bit rows are rounded up to whole bytes: 600 pixels take 75, 601 would take 76. Each row
  // has one more byte in front for its filter.
  const stride = bits === 8 ? w : Math.ceil(w / 8);
  // The buffer starts as zeros, which is black at one bit, so only white pixels need to be set.
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (stride + 1);
    // Filter 2 is "up", 0 is none.
    raw[row] = bits === 8 ? 2 : 0;
    for (let x = 0; x < w; x++) {
      const v = rgba[(y * w + x) * 4];
      if (bits === 1) {
        // The leftmost pixel is the highest bit: x = 10 sets 0x20 in the row's second byte.
        if (v >= 128) raw[row + 1 + (x >> 3)] |= 0x80 >> (x & 7);
      } else {
        const up = y > 0 ? rgba[((y - 1) * w + x) * 4] : 0;
        // The difference wraps at 256: 10 below 250 is stored as 16, and a reader gets 250 + 16 =
        // 266, again 10. The first row is taken against 0.
        raw[row + 1 + x] = (v - up) & 0xff;
      }
    }
  }
  // The last three bytes stay zero: standard compression, standard filters, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = bits; // bit depth
  ihdr[9] = 0; // grey
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The picture's key is the MD5 of these bytes, so even another compression level would change
  // it.
  return Buffer.concat([
    signature,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** PNG of a picture drawn at a scale (1 for the picture, less for its thumbnail). */
export function renderLineArt(def: LineArtDef, scale = 1): Buffer {
  const [w, h] = def.size;
  // At least one pixel a side, since a very small scale could round to zero.
  const cw = Math.max(1, Math.round(w * scale));
  const ch = Math.max(1, Math.round(h * scale));
  const canvas = createCanvas(cw, ch);
  const ctx = canvas.getContext('2d');
  // A fresh canvas is transparent with zero in its red channel, so without this fill greyPng would
  // write black. It comes before the scaling because cw and ch are already final pixels.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, cw, ch);
  ctx.scale(scale, scale);
  ctx.strokeStyle = '#000000';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  def.draw(ctx, w, h);
  // Only the exact scale 1 gives one bit a pixel; a thumbnail keeps its soft edges in 8 bits.
  if (def.grey) return greyPng(ctx.getImageData(0, 0, cw, ch).data, cw, ch, scale === 1 ? 1 : 8);
  return canvas.toBuffer('image/png');
}

/**
 * Found from this module's place, so the working directory does not matter.
 */
export const CONTENT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'content');

export interface CatalogueEntry {
  id: number;
  categoryId: number;
  name: string;
  /** The MD5 of the picture file: its key. */
  pid: string;
  weight: number;
  newest: boolean;
  /** Served without a thumbnail. */
  noThumb?: boolean;
}

export interface RenderedLineArt {
  entry: CatalogueEntry;
  png: Buffer;
  thumb: Buffer;
}

/** Every picture of the catalogue, drawn afresh, with its catalogue entry. */
export function renderCatalogue(): RenderedLineArt[] {
  return LINE_ART.map((def, i) => {
    // The key comes from the full-size picture, so it must be drawn before the entry is built.
    const png = renderLineArt(def);
    const pid = createHash('md5').update(png).digest('hex');
    const entry: CatalogueEntry = {
      id: i + 1,
      categoryId: def.categoryId,
      name: def.name,
      pid,
      weight: Math.max(1, 100 - i),
      newest: i % 3 === 0,
    };
    // Set only on that entry, so the key is absent from the JSON of the others.
    if (def.name === NO_THUMB_NAME) entry.noThumb = true;
    // The thumbnail is drawn even for the entry marked noThumb; generate leaves it unwritten.
    return { entry, png, thumb: renderLineArt(def, THUMB_WIDTH / def.size[0]) };
  });
}

/**
 * The indentation and the final newline count too, because the test compares the stored text
 * exactly.
 */
export function catalogueJson(pictures: CatalogueEntry[]): string {
  return JSON.stringify({ categories: CATEGORIES, pictures }, null, 2) + '\n';
}

function generate(): void {
  const dir = join(CONTENT_DIR, 'linear');
  // A changed drawing gets a new key and so a new file name; clearing the folder first removes
  // files under old keys.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const all = renderCatalogue();
  for (const { entry, png, thumb } of all) {
    writeFileSync(join(dir, `${entry.pid}.png`), png);
    if (!entry.noThumb) writeFileSync(join(dir, `${entry.pid}_thumb.png`), thumb);
  }
  writeFileSync(join(CONTENT_DIR, 'linear.json'), catalogueJson(all.map((x) => x.entry)));
  console.log(`${all.length} pictures written to ${dir}`);
}

// Runs only when this module is the started script, so importing it from the backend or a test
// leaves the stored content alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) generate();
