// Translucent circles of one colour accumulated in device pixels, as a fill of each circle on its
// own would leave them over one colour: per pixel, what it lets through of what lies below is the
// product of (1 − alpha × coverage) over the circles. A stroke's dots cover a thin band of the area
// its box spans, so the pixels are kept in squares, made when a dot first reaches one, and only
// those squares are turned into colour and written.
import { Rect } from './geometry';
import type { Color } from './color';
import type { Ctx2D, ImageDataLike, Img } from './surface';

/** Side of the squares of pixels that are kept (and shown) where something reached them. */
export const TILE = 32;
const TILE_PIXELS = TILE * TILE;

/**
 * The marked squares of a grid over `width` × `height` pixels as runs of pixels along each row of
 * squares (the last row and column cut to the size).
 */
export function tileRuns(
  cols: number,
  rows: number,
  width: number,
  height: number,
  marked: (index: number) => boolean,
): Rect[] {
  const out: Rect[] = [];
  for (let r = 0; r < rows; r++) {
    let c = 0;
    while (c < cols) {
      if (!marked(r * cols + c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < cols && marked(r * cols + c)) c++;
      out.push(new Rect(start * TILE, r * TILE, Math.min(width, c * TILE), Math.min(height, (r + 1) * TILE)));
    }
  }
  return out;
}

/** Squares a store starts with room for, and most it keeps room for between fills. */
const STORE_START = 64;
const STORE_KEPT = 1024;

/** Room for the pixels of squares, square after square; grown as squares are added. */
export class TileStore {
  data = new Float32Array(STORE_START * TILE_PIXELS);

  /** Lets go of the room of a large fill (kept for the next fill up to a few megabytes). */
  trim(): void {
    if (this.data.length > STORE_KEPT * TILE_PIXELS) this.data = new Float32Array(STORE_START * TILE_PIXELS);
  }

  /** Makes room for `count` squares, keeping the first `kept`. */
  ensure(count: number, kept: number): Float32Array {
    if (count * TILE_PIXELS > this.data.length) {
      const grown = new Float32Array(Math.max(count, (2 * this.data.length) / TILE_PIXELS) * TILE_PIXELS);
      grown.set(this.data.subarray(0, kept * TILE_PIXELS));
      this.data = grown;
    }
    return this.data;
  }
}

/** Pixels changed since they were last written, relative to the field. */
interface Dirty {
  l: number;
  t: number;
  r: number;
  b: number;
}

/**
 * The dots' coverage over a rectangle of device pixels (`left`, `top`, `width` × `height`): what each
 * pixel lets through of what lies below, 1 where no dot reached. Only the squares of pixels that
 * dots reached are kept, in `store`.
 */
export class DotField {
  readonly cols: number;
  readonly rows: number;
  /** Per square, its place in the store (in squares), or −1 while no dot has reached it. */
  private readonly slots: Int32Array;
  /** Per place in the store, its square. */
  private squares = new Int32Array(64);
  private used = 0;
  private dirty: Dirty | undefined;

  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    private readonly store: TileStore = new TileStore(),
  ) {
    this.cols = Math.ceil(width / TILE);
    this.rows = Math.ceil(height / TILE);
    this.slots = new Int32Array(this.cols * this.rows).fill(-1);
  }

  /** Forgets every dot. */
  clear(): void {
    this.slots.fill(-1);
    this.used = 0;
    this.dirty = undefined;
  }

  /** Gives square `t` a place in the store, every pixel letting everything through. */
  private claim(t: number): void {
    const data = this.store.ensure(this.used + 1, this.used);
    data.fill(1, this.used * TILE_PIXELS, (this.used + 1) * TILE_PIXELS);
    if (this.used >= this.squares.length) {
      const grown = new Int32Array(2 * this.squares.length);
      grown.set(this.squares);
      this.squares = grown;
    }
    this.squares[this.used] = t;
    this.slots[t] = this.used++;
  }

  /**
   * Adds circles (`lists`: x, y, radius, alpha quadruples in logical units, alpha 0–1) mapped to
   * device pixels by x · a + ox, y · d + oy with a uniform scale |a| = |d|. Each circle covers a
   * pixel by one pixel of soft edge around its rim.
   */
  add(lists: readonly ArrayLike<number>[], ma: number, md: number, ox: number, oy: number): void {
    const k = Math.abs(ma);
    const { left, top, cols, slots } = this;
    const right = left + this.width - 1;
    const bottom = top + this.height - 1;
    let dl = Infinity;
    let dt = Infinity;
    let dr = -Infinity;
    let db = -Infinity;
    for (const dots of lists)
      for (let i = 0; i + 3 < dots.length; i += 4) {
        const rad = dots[i + 2] * k;
        const alpha = dots[i + 3];
        if (!(rad > 0) || !Number.isFinite(rad) || !(alpha > 0)) continue;
        const cx = ma * dots[i] + ox;
        const cy = md * dots[i + 1] + oy;
        const x0 = Math.max(left, Math.floor(cx - rad - 0.5));
        const x1 = Math.min(right, Math.ceil(cx + rad + 0.5));
        const y0 = Math.max(top, Math.floor(cy - rad - 0.5));
        const y1 = Math.min(bottom, Math.ceil(cy + rad + 0.5));
        if (x0 > x1 || y0 > y1) continue;
        const r0 = (y0 - top) >> 5;
        const r1 = (y1 - top) >> 5;
        const c0 = (x0 - left) >> 5;
        const c1 = (x1 - left) >> 5;
        // the squares under the circle's box (at most two by two but for large circles: their corners)
        if (
          r1 - r0 > 1 ||
          c1 - c0 > 1 ||
          slots[r0 * cols + c0] < 0 ||
          slots[r0 * cols + c1] < 0 ||
          slots[r1 * cols + c0] < 0 ||
          slots[r1 * cols + c1] < 0
        )
          for (let r = r0; r <= r1; r++)
            for (let c = c0; c <= c1; c++) if (slots[r * cols + c] < 0) this.claim(r * cols + c);
        if (x0 < dl) dl = x0;
        if (y0 < dt) dt = y0;
        if (x1 > dr) dr = x1;
        if (y1 > db) db = y1;
        const through = this.store.data;
        // The soft edge below spreads pi((rad + 0.5)^3 - max(0, rad - 0.5)^3) / 3 of coverage; scaled
        // to the circle's own area, so a small dot gives the ink of its size.
        const outer = rad + 0.5;
        const inner = Math.max(0, rad - 0.5);
        // below 1: (rad + 0.5)^3 - max(0, rad - 0.5)^3 exceeds 3 rad^2 for every radius
        const a = Math.min(1, alpha) * ((3 * rad * rad) / (outer * outer * outer - inner * inner * inner));
        const out2 = outer * outer;
        const in2 = inner * inner;
        const full = 1 - a;
        // a circle within one square (most are): pixel (x, y) of it at base + 32 y + x
        const base =
          r0 === r1 && c0 === c1
            ? slots[r0 * cols + c0] * TILE_PIXELS - ((r0 << 5) + top) * TILE - ((c0 << 5) + left)
            : -1;
        for (let y = y0; y <= y1; y++) {
          const ddy = y + 0.5 - cy;
          const dy2 = ddy * ddy;
          if (dy2 >= out2) continue;
          // the row's pixels inside the soft rim, and those fully inside
          const reachOut = Math.sqrt(out2 - dy2);
          const xa = Math.max(x0, Math.ceil(cx - reachOut - 0.5));
          const xb = Math.min(x1, Math.floor(cx + reachOut - 0.5));
          let ia = xb + 1;
          let ib = xb;
          if (dy2 < in2) {
            const reachIn = Math.sqrt(in2 - dy2);
            ia = Math.ceil(cx - reachIn - 0.5);
            ib = Math.floor(cx + reachIn - 0.5);
          }
          const la = Math.min(ia - 1, xb);
          const ie = Math.min(ib, xb);
          // The row's pixels square by square (most rows lie in one): the rim on the left, the
          // inside, the rim on the right.
          const ra = Math.max(ia, xa);
          const rb = Math.max(ib + 1, xa);
          const fy = y - top;
          const rowSquares = (fy >> 5) * cols;
          const inSquare = (fy & 31) << 5;
          const ca = (xa - left) >> 5;
          if (base >= 0 || ca === (xb - left) >> 5) {
            const at =
              base >= 0
                ? base + (y << 5)
                : slots[rowSquares + ca] * TILE_PIXELS + inSquare - left - (ca << 5);
            for (let x = xa; x <= la; x++) {
              const ddx = x + 0.5 - cx;
              const d2 = ddx * ddx + dy2;
              if (d2 >= out2) continue;
              const cov = outer - Math.sqrt(d2);
              through[at + x] *= 1 - a * (cov >= 1 ? 1 : cov);
            }
            for (let x = ra; x <= ie; x++) through[at + x] *= full;
            for (let x = rb; x <= xb; x++) {
              const ddx = x + 0.5 - cx;
              const d2 = ddx * ddx + dy2;
              if (d2 >= out2) continue;
              const cov = outer - Math.sqrt(d2);
              through[at + x] *= 1 - a * (cov >= 1 ? 1 : cov);
            }
            continue;
          }
          for (let c = ca; c <= (xb - left) >> 5; c++) {
            const from = left + (c << 5);
            const to = from + TILE - 1;
            // index of pixel x of this row, in its square's place
            const at = slots[rowSquares + c] * TILE_PIXELS + inSquare - from;
            for (let x = Math.max(xa, from), end = Math.min(la, to); x <= end; x++) {
              const ddx = x + 0.5 - cx;
              const d2 = ddx * ddx + dy2;
              if (d2 >= out2) continue;
              // coverage of the pixel: one pixel of soft edge around the circle's rim
              const cov = outer - Math.sqrt(d2);
              through[at + x] *= 1 - a * (cov >= 1 ? 1 : cov);
            }
            for (let x = Math.max(ra, from), end = Math.min(ie, to); x <= end; x++) through[at + x] *= full;
            for (let x = Math.max(rb, from), end = Math.min(xb, to); x <= end; x++) {
              const ddx = x + 0.5 - cx;
              const d2 = ddx * ddx + dy2;
              if (d2 >= out2) continue;
              const cov = outer - Math.sqrt(d2);
              through[at + x] *= 1 - a * (cov >= 1 ? 1 : cov);
            }
          }
        }
      }
    if (!(dr >= dl)) return;
    const box = { l: dl - left, t: dt - top, r: dr - left + 1, b: db - top + 1 };
    const d = this.dirty;
    this.dirty = d
      ? { l: Math.min(d.l, box.l), t: Math.min(d.t, box.t), r: Math.max(d.r, box.r), b: Math.max(d.b, box.b) }
      : box;
  }

  /** Squares that dots reached, as runs of pixels relative to the field's top-left corner. */
  runs(): Rect[] {
    return tileRuns(this.cols, this.rows, this.width, this.height, (t) => this.slots[t] >= 0);
  }

  /**
   * Writes into `words` (RGBA words of an image `stride` pixels wide) at (ox, oy) the part (x0, y0)
   * to (x1, y1) of the square in place `slot` (coordinates within the square): the colour `rgba`
   * with alpha 1 − what each pixel lets through.
   */
  private words(
    words: Uint32Array,
    stride: number,
    ox: number,
    oy: number,
    slot: number,
    rgba: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): void {
    const through = this.store.data;
    for (let y = y0; y < y1; y++) {
      const src = slot * TILE_PIXELS + y * TILE;
      const out = (oy + y) * stride + ox;
      for (let x = x0; x < x1; x++) {
        const v = through[src + x];
        // The alpha byte, (1 − v) · 255 rounded: for every 32-bit float v in [0, 1] adding a half
        // and truncating gives what Math.round gives (each value was checked), at less cost.
        words[out + x] = v >= 1 ? 0 : rgba | ((((1 - v) * 255 + 0.5) | 0) << 24);
      }
    }
  }

  /**
   * Writes the colour `rgb` with alpha 1 − what lets through into `ctx` (the field's top-left at its
   * origin, identity transform) where pixels changed since the last write; `band` is an image at
   * least the field's width in squares wide and one square high.
   */
  write(ctx: Ctx2D, rgb: Color, band: ImageDataLike): void {
    const d = this.dirty;
    if (!d) return;
    this.dirty = undefined;
    const words = new Uint32Array(band.data.buffer, band.data.byteOffset, band.width * band.height);
    const rgba = rgbaWord(rgb);
    for (const run of this.runs()) {
      const x0 = Math.max(run.left, d.l);
      const x1 = Math.min(run.right, d.r);
      const y0 = Math.max(run.top, d.t);
      const y1 = Math.min(run.bottom, d.b);
      if (x0 >= x1 || y0 >= y1) continue;
      for (let c = x0 >> 5; c << 5 < x1; c++) {
        const sx = c << 5;
        const slot = this.slots[(run.top >> 5) * this.cols + c];
        this.words(
          words,
          band.width,
          sx,
          0,
          slot,
          rgba,
          Math.max(0, x0 - sx),
          y0 - run.top,
          Math.min(TILE, x1 - sx),
          y1 - run.top,
        );
      }
      ctx.putImageData(band, 0, run.top, x0, y0 - run.top, x1 - x0, y1 - y0);
    }
  }

  /**
   * Draws every square that dots reached in the colour `rgb` onto `ctx` (identity transform, the
   * field at its own device place), through `atlas`, a picture whose squares take the field's squares
   * a batch at a time.
   */
  drawSquares(ctx: Ctx2D, rgb: Color, atlas: DotAtlas): void {
    const rgba = rgbaWord(rgb);
    const per = atlas.perRow;
    const words = new Uint32Array(
      atlas.image.data.buffer,
      atlas.image.data.byteOffset,
      atlas.size * atlas.size,
    );
    for (let from = 0; from < this.used; from += atlas.capacity) {
      const to = Math.min(this.used, from + atlas.capacity);
      for (let s = from; s < to; s++) {
        const j = s - from;
        this.words(
          words,
          atlas.size,
          (j % per) * TILE,
          Math.floor(j / per) * TILE,
          s,
          rgba,
          0,
          0,
          TILE,
          TILE,
        );
      }
      const rowsUsed = Math.ceil((to - from) / per);
      atlas.surface.ctx.putImageData(atlas.image, 0, 0, 0, 0, atlas.size, rowsUsed * TILE);
      for (let s = from; s < to; s++) {
        const j = s - from;
        const t = this.squares[s];
        const c = t % this.cols;
        const r = (t - c) / this.cols;
        const w = Math.min(TILE, this.width - c * TILE);
        const h = Math.min(TILE, this.height - r * TILE);
        ctx.drawImage(
          atlas.surface.image,
          (j % per) * TILE,
          Math.floor(j / per) * TILE,
          w,
          h,
          this.left + c * TILE,
          this.top + r * TILE,
          w,
          h,
        );
      }
    }
  }
}

function rgbaWord(rgb: Color): number {
  return ((rgb >>> 16) & 0xff) | (rgb & 0xff00) | ((rgb & 0xff) << 16);
}

/** A picture of squares through which a field's squares are drawn, a batch at a time. */
export interface DotAtlas {
  surface: { ctx: Ctx2D; image: Img };
  image: ImageDataLike;
  /** Side in pixels, squares per row, squares in all. */
  size: number;
  perRow: number;
  capacity: number;
}
