/*
 * Checks the image bridge's fills from the caller's side, comparing results with hand-drawn
 * pictures, with a slow reference fill, or with single fills chained together. Small cases are
 * written as text, turned into RGBA bytes and read back as text, so a failure shows its shape.
 * Larger cases come from seeded generators, which give the same pictures and points on each run.
 * The last group replaces the library lookup with fakes to watch when entry points are fetched,
 * and also covers size limits.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { ImageFfiBindings, PointColor, encodeFloodFillPoints, floodFill, floodFillPoints } from './image_ffi';

// Pictures from text: '#' black line, '.' white, 'g' anti-aliasing grey 150, 'd' dark grey 68,
// 'r' the darkest open red 69,0,0; every pixel opaque except 't' (transparent white).
const SHADES: Record<string, [number, number, number, number]> = {
  '#': [0, 0, 0, 255],
  '.': [255, 255, 255, 255],
  g: [150, 150, 150, 255],
  d: [68, 68, 68, 255],
  r: [69, 0, 0, 255],
  t: [255, 255, 255, 0],
};

/**
 * The first row sets the width, so rows must be equally long: a shorter one leaves zero bytes,
 * which count as dark, and a letter without an entry in SHADES makes `set` throw.
 */
function picture(rows: string[]): { px: Uint8Array; w: number; h: number } {
  const w = rows[0].length;
  const h = rows.length;
  const px = new Uint8Array(w * h * 4);
  rows.forEach((row, y) => [...row].forEach((c, x) => px.set(SHADES[c], (y * w + x) * 4)));
  return { px, w, h };
}

/** The fill painted back as text: 'F' for a pixel of the fill colour, the original letter otherwise. */
function sketch(
  px: Uint8Array,
  w: number,
  h: number,
  rgb: [number, number, number],
  orig: string[],
): string[] {
  const out: string[] = [];
  for (let y = 0; y < h; y++) {
    let line = '';
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // A pixel that held the fill colour from the start also becomes 'F', so the colour must be
      // absent from the drawing for the sketch to show what the fill did. Alpha has to be 255 too.
      const filled = px[i] === rgb[0] && px[i + 1] === rgb[1] && px[i + 2] === rgb[2] && px[i + 3] === 255;
      line += filled ? 'F' : orig[y][x];
    }
    out.push(line);
  }
  return out;
}

/** Plain breadth-first reference of the region rule, pixel by pixel with a visited map. */
function referenceFill(
  src: Uint8Array,
  w: number,
  h: number,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
) {
  const px = src.slice();
  // The limit 68 is written out instead of imported, so a change of the library's limit shows up
  // as a difference here.
  const dark = (i: number) => px[i * 4] <= 68 && px[i * 4 + 1] <= 68 && px[i * 4 + 2] <= 68;
  if (x < 0 || y < 0 || x >= w || y >= h || dark(y * w + x)) return px;
  const seen = new Uint8Array(w * h);
  const queue = [y * w + x];
  // Pixels are flagged when they are queued, not when they are taken, so none can enter the queue
  // twice.
  seen[y * w + x] = 1;
  while (queue.length) {
    // `pop` takes the newest entry, but the order of visits does not affect the result: `seen` and
    // `dark` alone decide which pixels are painted.
    const i = queue.pop()!;
    px.set([r & 255, g & 255, b & 255, 255], i * 4);
    const cx = i % w;
    // Subtracting the column first makes the division exact: with w = 10, index 23 gives column 3
    // and row 2.
    const cy = (i - cx) / w;
    for (const [nx, ny] of [
      [cx - 1, cy],
      [cx + 1, cy],
      [cx, cy - 1],
      [cx, cy + 1],
    ]) {
      // This must come before the index is formed, because column -1 would otherwise address the
      // last pixel of the row above.
      if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue;
      const j = ny * w + nx;
      // `seen` is tested before `dark`, since `dark` reads the picture being painted. A painted
      // pixel is already flagged, so a dark fill colour cannot cut the region short.
      if (seen[j] || dark(j)) continue;
      seen[j] = 1;
      queue.push(j);
    }
  }
  return px;
}

/** Seeded line-art pictures: random walls with random anti-aliasing and dark greys. */
function randomArt(seed: number, w: number, h: number): Uint8Array {
  let s = seed >>> 0;
  // The state stays below 2^32, so the product stays below 2^53 and is computed exactly; the
  // result lies in [0, 1).
  const rnd = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  const px = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const t = rnd();
    // About 30% of the pixels get a dark value 0..68, 10% a value 69..255, and the rest white.
    const v = t < 0.3 ? Math.floor(rnd() * 69) : t < 0.4 ? 69 + Math.floor(rnd() * 187) : 255;
    // Below 0.35 green is drawn separately as 0..63. That keeps the pixels under 0.3 dark, while
    // those from 0.3 up stay open through red and blue of at least 69. Alpha is random because the
    // region test must ignore it.
    px.set([v, t < 0.35 ? Math.floor(rnd() * 256) & 0x3f : v, v, Math.floor(rnd() * 256)], i * 4);
  }
  return px;
}

/**
 * The picture has three open regions: the outside, the band between ring and box, and the
 * two-pixel pocket at (4,4) and (5,4). The ring's corners touch only diagonally, so a fill that
 * stepped diagonally would leak through them.
 */
const RING = [
  '..........',
  '..######..',
  '.#......#.',
  '.#.####.#.',
  '.#.#..#.#.',
  '.#.####.#.',
  '.#......#.',
  '..######..',
  '..........',
];

describe('floodFill region rule', () => {
  it('fills inside a closed ring and leaves the ring and the outside alone', () => {
    const { px, w, h } = picture(RING);
    const out = floodFill(px, w, h, 2, 2, 10, 200, 30);
    expect(sketch(out, w, h, [10, 200, 30], RING)).toEqual([
      '..........',
      '..######..',
      '.#FFFFFF#.',
      '.#F####F#.',
      '.#F#..#F#.',
      '.#F####F#.',
      '.#FFFFFF#.',
      '..######..',
      '..........',
    ]);
    // The outside reaches around the ring's cut corners, 4-connected only.
    const outside = floodFill(px, w, h, 0, 0, 10, 200, 30);
    expect(sketch(outside, w, h, [10, 200, 30], RING).join('\n')).toBe(
      [
        'FFFFFFFFFF',
        'FF######FF',
        'F#......#F',
        'F#.####.#F',
        'F#.#..#.#F',
        'F#.####.#F',
        'F#......#F',
        'FF######FF',
        'FFFFFFFFFF',
      ].join('\n'),
    );
  });

  it('treats anti-aliased greys as open, and stops at 68 but not at 69', () => {
    const rows = ['..g#..', '.gg#r.', '..d#..', '.ddd..', '......'];
    const { px, w, h } = picture(rows);
    const out = floodFill(px, w, h, 0, 0, 1, 2, 250);
    // The right side joins through the bottom row; grey 150 and red 69,0,0 fill, grey 68 stops.
    expect(sketch(out, w, h, [1, 2, 250], rows)).toEqual(['FFF#FF', 'FFF#FF', 'FFd#FF', 'FdddFF', 'FFFFFF']);
    // Alpha does not matter for the test and becomes 255.
    const t = picture(['tt#', '###']);
    const outT = floodFill(t.px, t.w, t.h, 0, 0, 9, 9, 200);
    expect([...outT.subarray(0, 8)]).toEqual([9, 9, 200, 255, 9, 9, 200, 255]);
  });

  it('a dark fill closes its region so that a later fill there does nothing', () => {
    const { px, w, h } = picture(RING);
    // The highest channel is exactly 68, so this colour is still dark.
    const darkened = floodFill(px, w, h, 2, 2, 68, 10, 0);
    expect(sketch(darkened, w, h, [68, 10, 0], RING)[2]).toBe('.#FFFFFF#.');
    const again = floodFill(darkened, w, h, 2, 2, 255, 0, 0);
    expect(again).toEqual(darkened);
    // A light fill keeps the region open for the next one.
    const light = floodFill(px, w, h, 2, 2, 200, 200, 0);
    // The seed lies at the opposite corner of the same band, which shows that the whole band
    // stayed open and not just the first seed's surroundings.
    const relit = floodFill(light, w, h, 7, 6, 0, 100, 255);
    expect(sketch(relit, w, h, [0, 100, 255], RING)).toEqual(
      sketch(floodFill(px, w, h, 2, 2, 0, 100, 255), w, h, [0, 100, 255], RING),
    );
  });

  it('refills a region whose pixels already hold the fill colour', () => {
    const rows = ['.....', '##.##', '.....'];
    const { px, w, h } = picture(rows);
    // White on white takes the early stop in `scanFill`. `switchAt` is 15 >>> 7 = 0, so the check
    // runs at the second span, when the seed's run and the top row are marked. The bottom row is
    // still white and nothing else is open, so the scan ends and painting two spans restores the
    // picture.
    const band = floodFill(px, w, h, 2, 1, 255, 255, 255);
    expect(band).toEqual(px);
    const out = floodFill(px, w, h, 0, 0, 255, 0, 0);
    expect(sketch(out, w, h, [255, 0, 0], rows)).toEqual(['FFFFF', '##F##', 'FFFFF']);
  });

  it.each([
    ['on a line', 3, 1],
    ['left of the picture', -1, 2],
    ['right of the picture', 10, 2],
    ['above the picture', 2, -1],
    ['below the picture', 2, 9],
  ])('a seed %s changes nothing', (_name, x, y) => {
    const { px, w, h } = picture(RING);
    const out = floodFill(px, w, h, x, y, 255, 0, 0);
    // The bridge copies the pixels before the library rejects the seed, so even a fill that does
    // nothing answers a new list with equal contents.
    expect(out).toEqual(px);
    expect(out).not.toBe(px);
  });

  it.each([
    ['a grey pixel next to the seed', 1, 1],
    ['a grey pixel at the far end of the region', 61, 62],
    ['a grey pixel in another region', 0, 63],
    ['no pixel but white and black', -1, -1],
  ])('refilling white stripes holding %s gives the plain fill', (_n, gx, gy) => {
    // Many one-pixel stripes joined along the top row: a region of many short runs, white but for
    // the grey pixel; the bottom row is cut off from it.
    const w = 64;
    const h = 64;
    const px = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        // Columns with odd x are open down to row 61; row 62 is black, and row 63 is white again.
        // A grey pixel at (61, 62) sits between stripe 61 and the bottom row and joins them.
        const open = y < h - 2 && (y === 0 || x % 2 === 1);
        const bottom = y === h - 1;
        px.set(open || bottom ? [255, 255, 255, 255] : [0, 0, 0, 255], (y * w + x) * 4);
      }
    if (gx >= 0) px.set([200, 200, 200, 255], (gy * w + gx) * 4);
    // `switchAt` is 4096 >>> 7 = 32 span ends, so the 17th span triggers the search for white. The
    // grey pixel at (1, 1) is already marked by then and the scan can stop; at (61, 62) or (0, 63)
    // it is still open, so the scan must go on recording.
    const out = floodFill(px, w, h, 1, 5, 255, 255, 255);
    expect(Buffer.from(out).equals(Buffer.from(referenceFill(px, w, h, 1, 5, 255, 255, 255)))).toBe(true);
  });

  it('never changes its input and answers a separate list of the same length', () => {
    const { px, w, h } = picture(RING);
    const before = px.slice();
    const out = floodFill(px, w, h, 0, 0, 1, 2, 3);
    expect(px).toEqual(before);
    expect(out.length).toBe(px.length);
    expect(out.buffer).not.toBe(px.buffer);
    // A clamped array is no Uint8Array, so this input takes the other copying branch in
    // `libraryCopy`; the source must stay untouched there as well.
    const clamped = new Uint8ClampedArray(px);
    floodFillPoints(clamped, w, h, [new PointColor(0, 0, 1, 2, 3, 100)]);
    expect(new Uint8Array(clamped.buffer)).toEqual(before);
  });

  it('uses only the low 8 bits of colour components', () => {
    const { px, w, h } = picture(RING);
    // Masking gives 263 & 255 = 7, -1 & 255 = 255 and 812 & 255 = 44.
    expect(floodFill(px, w, h, 0, 0, 256 + 7, -1, 512 + 300)).toEqual(floodFill(px, w, h, 0, 0, 7, 255, 44));
    expect(floodFillPoints(px, w, h, [new PointColor(0, 0, 263, -1, 812, 1)])).toEqual(
      floodFill(px, w, h, 0, 0, 7, 255, 44),
    );
  });

  it('agrees with a plain breadth-first fill on random line art', () => {
    for (let seed = 1; seed <= 24; seed++) {
      const w = 7 + (seed % 23);
      const h = 5 + ((seed * 7) % 19);
      const px = randomArt(seed, w, h);
      for (const [x, y] of [
        [0, 0],
        [w - 1, h - 1],
        [seed % w, (seed * 3) % h],
        [(seed * 5) % w, h >> 1],
      ]) {
        const rgb = [(seed * 37) & 255, (seed * 91) & 255, seed & 1 ? 20 : 230] as const;
        expect(floodFill(px, w, h, x, y, ...rgb)).toEqual(referenceFill(px, w, h, x, y, ...rgb));
      }
    }
  });

  it.each([255, 128, 0])(
    'agrees with a plain breadth-first fill where pixels already hold the fill colour with alpha %i',
    (alpha) => {
      for (let seed = 1; seed <= 12; seed++) {
        const w = 9 + (seed % 17);
        const h = 6 + ((seed * 5) % 13);
        const rgb = [200, 40 + seed, 90] as const;
        // Red 200 keeps this colour light, so pixels holding it remain passable. With alpha 128 or
        // 0 they match the colour but not the opaque fill word, and those inside the region must
        // come out with alpha 255.
        const px = randomArt(seed, w, h);
        // Every fifth pixel holds the colour already: inside regions, on their edges and beyond.
        for (let i = seed % 5; i < w * h; i += 5) px.set([...rgb, alpha], i * 4);
        // The first seed is the first pixel given the colour, so at least one fill per picture
        // starts on it.
        for (const [x, y] of [
          [seed % 5, 0],
          [0, 0],
          [(seed * 7) % w, (seed * 3) % h],
          [w - 1, h - 1],
        ]) {
          expect(floodFill(px, w, h, x, y, ...rgb)).toEqual(referenceFill(px, w, h, x, y, ...rgb));
        }
      }
    },
  );

  it('fills the region of real anti-aliased strokes drawn by the canvas', () => {
    const c = createCanvas(64, 64);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 64, 64);
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.arc(32, 32, 20, 0, Math.PI * 2);
    ctx.stroke();
    // The slice detaches the bytes from the canvas data.
    const px = new Uint8Array(ctx.getImageData(0, 0, 64, 64).data.buffer.slice(0));
    const out = floodFill(px, 64, 64, 32, 32, 255, 0, 0);
    expect(out).toEqual(referenceFill(px, 64, 64, 32, 32, 255, 0, 0));
    expect([...out.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    // The stroke covers radii 18.5 to 21.5 around (32, 32), so the centre and the pixel at column
    // 20, 12 to its left, are inside, while the corner checked above is outside.
    expect([...out.subarray((32 * 64 + 32) * 4, (32 * 64 + 32) * 4 + 4)]).toEqual([255, 0, 0, 255]);
    expect([...out.subarray((32 * 64 + 20) * 4, (32 * 64 + 20) * 4 + 4)]).toEqual([255, 0, 0, 255]);
  });
});

describe('floodFillPoints', () => {
  // Each step fills the copy returned by the previous one, so the picture passed in stays
  // unchanged and can be reused for the call under comparison.
  const sequential = (px: Uint8Array, w: number, h: number, points: PointColor[]) =>
    points.reduce((acc, p) => floodFill(acc, w, h, p.x, p.y, p.r, p.g, p.b), px);

  it('with no points answers a copy of the pixels', () => {
    const { px, w, h } = picture(RING);
    const out = floodFillPoints(px, w, h, []);
    expect(out).toEqual(px);
    expect(out).not.toBe(px);
  });

  it('equals the fills applied one after the other', () => {
    const { px, w, h } = picture(RING);
    // The single-point list goes straight to `fillWords`; longer lists go through `replayChunk`,
    // which paints only after all points of the chunk are read.
    const cases: PointColor[][] = [
      [new PointColor(2, 2, 200, 0, 0, 100)],
      [
        new PointColor(2, 2, 200, 0, 0, 100),
        new PointColor(0, 0, 0, 200, 0, 200),
        new PointColor(5, 4, 0, 0, 200, 300),
      ],
      // Refill, then dark fill, then a fill that must be blocked, then another region.
      [
        new PointColor(2, 2, 200, 0, 0, 1),
        new PointColor(3, 6, 120, 120, 0, 2),
        new PointColor(7, 2, 10, 10, 10, 3),
        new PointColor(2, 3, 250, 250, 250, 4),
        new PointColor(4, 4, 30, 30, 30, 5),
        new PointColor(5, 4, 90, 0, 0, 6),
        new PointColor(0, 0, 90, 0, 0, 7),
      ],
      // Seeds outside and on lines mixed in.
      [
        new PointColor(-1, 0, 1, 1, 1, 1),
        new PointColor(3, 1, 9, 9, 9, 2),
        new PointColor(0, 8, 100, 0, 0, 3),
        new PointColor(10, 9, 0, 0, 0, 4),
      ],
    ];
    for (const points of cases)
      expect(floodFillPoints(px, w, h, points)).toEqual(sequential(px, w, h, points));
  });

  it('equals sequential fills on random line art with many points', () => {
    for (let seed = 1; seed <= 25; seed++) {
      const w = 9 + (seed % 17);
      const h = 6 + ((seed * 5) % 13);
      const px = randomArt(seed * 13, w, h);
      let s = seed;
      // The product can pass 2^53 and be rounded, but the rounding is the same on each run. The
      // low 8 bits are dropped before the remainder is taken.
      const rnd = (n: number) => ((s = (s * 1103515245 + 12345) >>> 0) >>> 8) % n;
      // There are 3 to 42 points, so the single-point shortcut is not taken.
      const points = Array.from({ length: 3 + rnd(40) }, (_, i) => {
        const dark = rnd(4) === 0;
        // Coordinates run from -1 to w or h, one step beyond each edge, to mix in seeds that must
        // be skipped. Dark colours keep the three channels at 68 or less; the others have blue 255
        // and are therefore light.
        return new PointColor(
          rnd(w + 2) - 1,
          rnd(h + 2) - 1,
          dark ? rnd(69) : rnd(256),
          dark ? rnd(69) : rnd(256),
          dark ? rnd(69) : 255,
          i * 100,
        );
      });
      const before = px.slice();
      expect(floodFillPoints(px, w, h, points)).toEqual(sequential(px, w, h, points));
      expect(px).toEqual(before);
    }
  });

  it('encodes points as 12-byte records with the low 8 bits of each colour', () => {
    const bytes = encodeFloodFillPoints([
      new PointColor(-2, 70000, 300, 4, 255, 9),
      new PointColor(1, 2, 3, 4, 5, 6),
    ]);
    expect(bytes.length).toBe(24);
    const view = new DataView(bytes.buffer);
    // The reads are little-endian while the encoder uses native order, so these values hold on a
    // little-endian machine. 70000 needs more than 16 bits and -2 needs the sign.
    expect(view.getInt32(0, true)).toBe(-2);
    expect(view.getInt32(4, true)).toBe(70000);
    // 300 & 255 is 44, and the fourth byte is padding that keeps its initial zero.
    expect([...bytes.subarray(8, 12)]).toEqual([44, 4, 255, 0]);
    expect([...bytes.subarray(20, 24)]).toEqual([3, 4, 5, 0]);
  });
});

describe('ImageFfiBindings', () => {
  it('looks each entry point up once, at its first call, and lets a failed lookup reach the caller', () => {
    const asked: string[] = [];
    const ffi = new ImageFfiBindings((name) => {
      asked.push(name);
      if (name === 'flood_fill_points') throw new Error('symbol not found');
      return (px: Uint8Array) => px;
    });
    // Constructing the bindings must not touch the lookup.
    expect(asked).toEqual([]);
    const px = new Uint8Array(16);
    ffi.floodFill(px, 2, 2, 0, 0, 1, 1, 1);
    ffi.floodFill(px, 2, 2, 0, 0, 1, 1, 1);
    expect(asked).toEqual(['flood_fill']);
    // The lookup throws before anything is assigned, so no function is remembered for this entry
    // point.
    expect(() => ffi.floodFillPoints(px, 2, 2, [])).toThrow('symbol not found');
  });

  it('refuses a pixel list of 2^30 bytes or more before filling', () => {
    let called = false;
    const ffi = new ImageFfiBindings(() => () => (called = true));
    // An object with only a length is enough, because the size check comes before any copying; the
    // test needs no gigabyte of memory. The length is exactly the first refused value.
    const huge = { length: 2 ** 30 } as unknown as Uint8Array;
    expect(() => ffi.floodFill(huge, 1, 1, 0, 0, 0, 0, 0)).toThrow(RangeError);
    expect(called).toBe(false);
  });

  it('stays inside a buffer shorter than width x height says', () => {
    const { px } = picture(RING);
    // The buffer holds 90 pixels, so the claimed 50 rows of 10 are cut to min(50, 90 / 10) = 9,
    // the picture's real height.
    const out = floodFill(px, 10, 50, 0, 0, 1, 2, 3);
    expect(out.length).toBe(px.length);
    expect(out).toEqual(floodFill(px, 10, 9, 0, 0, 1, 2, 3));
  });
});
