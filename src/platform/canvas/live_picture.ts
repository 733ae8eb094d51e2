// Pictures of a stroke in progress. While a finger draws, every frame paints the whole screen
// again, the stroke included; a brush that keeps what it has drawn so far in one of these pictures
// adds only what the new points bring and shows the picture, instead of drawing every mark again.
// A picture covers the target's pixels one to one and follows its size and transform: when either
// changes, it starts afresh, empty, and the brush draws everything once more.
import { Canvas, stampDots, throughToWords } from './canvas';
import { createSurface } from './surface';
import type { Color } from './color';
import { Rect } from './geometry';
import type { Ctx2D, ImageDataLike, Surface } from './surface';

/** The target's pixel size and transform, as a key. */
function targetKey(target: Canvas): string {
  const m = target.ctx.getTransform();
  return `${target.width}x${target.height}|${m.a},${m.b},${m.c},${m.d},${m.e},${m.f}`;
}

/** Device pixels of a logical rectangle under the target's transform (no turn or skew assumed). */
function devicePixels(target: Canvas, area: Rect): Rect | undefined {
  const m = target.ctx.getTransform();
  const xs = [m.a * area.left + m.e, m.a * area.right + m.e];
  const ys = [m.d * area.top + m.f, m.d * area.bottom + m.f];
  const l = Math.max(0, Math.floor(Math.min(...xs)));
  const t = Math.max(0, Math.floor(Math.min(...ys)));
  const r = Math.min(Math.ceil(target.width), Math.ceil(Math.max(...xs)));
  const b = Math.min(Math.ceil(target.height), Math.ceil(Math.max(...ys)));
  if (!(r > l && b > t)) return undefined;
  return new Rect(l, t, r, b);
}

/** Whether the target's transform is a plain scale and move, which the pictures follow. */
export function followsTransform(target: Canvas): boolean {
  const m = target.ctx.getTransform();
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
}

/** Draws parts of a picture at its own pixels onto the target. */
function showParts(
  target: Canvas,
  surface: Surface,
  parts: readonly Rect[],
  alpha: number,
  op: GlobalCompositeOperation,
): void {
  if (!parts.length) return;
  const c: Ctx2D = target.ctx;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = alpha;
  c.globalCompositeOperation = op;
  c.filter = 'none';
  for (const p of parts)
    c.drawImage(surface.image, p.left, p.top, p.width, p.height, p.left, p.top, p.width, p.height);
  c.restore();
}

/** Saves the context, then clips it to a rectangle of pixels and empties that (identity transform). */
function openPart(c: Ctx2D, part: Rect): void {
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.beginPath();
  c.rect(part.left, part.top, part.width, part.height);
  c.clip();
  c.clearRect(part.left, part.top, part.width, part.height);
}

/**
 * Makes pictures that are drawn together follow the target: true when they all still hold what
 * was drawn; otherwise all of them start empty.
 */
export function followAll(pictures: readonly LivePicture[], target: Canvas): boolean {
  let held = true;
  for (const pic of pictures) if (!pic.follow(target)) held = false;
  if (!held) for (const pic of pictures) pic.clear();
  return held;
}

/** Side of the squares of pixels whose ink a picture keeps track of. */
const TILE = 32;

/**
 * Which squares of a picture hold ink: a stroke covers a small part of the area its box spans, so
 * a picture shows those squares, in runs along each row, rather than the whole box.
 */
class Tiles {
  private cols = 0;
  private rows = 0;
  private bits = new Uint8Array(0);
  private width = 0;
  private height = 0;

  reset(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.cols = Math.ceil(width / TILE);
    this.rows = Math.ceil(height / TILE);
    if (this.bits.length !== this.cols * this.rows) this.bits = new Uint8Array(this.cols * this.rows);
    else this.bits.fill(0);
  }

  /** Marks the squares under a rectangle of pixels. */
  mark(part: Rect | undefined): void {
    if (!part) return;
    const c0 = Math.max(0, Math.floor(part.left / TILE));
    const c1 = Math.min(this.cols - 1, Math.floor((part.right - 1) / TILE));
    const r0 = Math.max(0, Math.floor(part.top / TILE));
    const r1 = Math.min(this.rows - 1, Math.floor((part.bottom - 1) / TILE));
    if (c1 < c0) return;
    for (let r = r0; r <= r1; r++) this.bits.fill(1, r * this.cols + c0, r * this.cols + c1 + 1);
  }

  /** The marked squares as runs of pixels along each row. */
  runs(): Rect[] {
    const out: Rect[] = [];
    for (let r = 0; r < this.rows; r++) {
      let c = 0;
      while (c < this.cols) {
        if (!this.bits[r * this.cols + c]) {
          c++;
          continue;
        }
        const start = c;
        while (c < this.cols && this.bits[r * this.cols + c]) c++;
        out.push(
          new Rect(
            start * TILE,
            r * TILE,
            Math.min(this.width, c * TILE),
            Math.min(this.height, (r + 1) * TILE),
          ),
        );
      }
    }
    return out;
  }
}

/** A transparent picture over the target, drawn into with the target's transform. */
export class LivePicture {
  private surface: Surface | undefined;
  private key = '';
  private readonly tiles = new Tiles();
  /** Draws into the picture in the target's logical units. */
  canvas: Canvas | undefined;

  /**
   * Follows the target: true when the picture still holds what was drawn into it for this same
   * target; false when it was (re)made empty for it.
   */
  follow(target: Canvas): boolean {
    const key = targetKey(target);
    if (this.surface && this.canvas && key === this.key) return true;
    const w = Math.max(1, Math.ceil(target.width));
    const h = Math.max(1, Math.ceil(target.height));
    if (this.surface && (this.surface.width !== w || this.surface.height !== h)) this.release();
    this.surface ??= createSurface(w, h);
    const ctx = this.surface.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const m = target.ctx.getTransform();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.canvas = new Canvas(ctx, target.width, target.height);
    this.key = key;
    this.tiles.reset(w, h);
    return false;
  }

  /** Empties the picture (the same target is kept). */
  clear(): void {
    const s = this.surface;
    if (!s) return;
    s.ctx.save();
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.clearRect(0, 0, s.width, s.height);
    s.ctx.restore();
    this.tiles.reset(s.width, s.height);
  }

  /** Notes that ink was drawn (or may be) under `area` (logical units): `show` shows it. */
  touch(target: Canvas, area: Rect): void {
    this.tiles.mark(devicePixels(target, area));
  }

  /**
   * Draws the part of the picture under `area` (logical units) again: emptied there, then `draw`
   * draws into it clipped to the whole pixels that hold it, so what lies there is exactly what
   * drawing the whole picture with `draw` would leave.
   */
  redraw(target: Canvas, area: Rect, draw: (canvas: Canvas) => void): void {
    const s = this.surface;
    const part = devicePixels(target, area);
    if (!s || !this.canvas || !part) return;
    const c = s.ctx;
    const m = c.getTransform();
    openPart(c, part);
    c.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    draw(this.canvas);
    c.restore();
  }

  /**
   * Replaces the part under `area` (logical units) by the same part of `sources`, each drawn over
   * the last at its opacity, and notes it as touched.
   */
  compose(target: Canvas, area: Rect, sources: readonly (readonly [LivePicture, number])[]): void {
    const d = this.surface;
    const part = devicePixels(target, area);
    if (!d || !part) return;
    const c = d.ctx;
    openPart(c, part);
    c.globalCompositeOperation = 'source-over';
    c.filter = 'none';
    for (const [pic, alpha] of sources) {
      if (!pic.surface) continue;
      c.globalAlpha = alpha;
      const { left, top, width, height } = part;
      c.drawImage(pic.surface.image, left, top, width, height, left, top, width, height);
    }
    c.restore();
    this.tiles.mark(part);
  }

  /** Shows what the picture holds (where it was touched) on the target. */
  show(target: Canvas, alpha = 1, op: GlobalCompositeOperation = 'source-over'): void {
    if (this.surface) showParts(target, this.surface, this.tiles.runs(), alpha, op);
  }

  /**
   * Replaces the part of this picture under `area` (logical units) by `source` blurred with
   * `sigma` (logical units): the blur of what `source` holds around it, exactly as a blur of the
   * whole of it would give there.
   */
  blurFrom(source: LivePicture, target: Canvas, area: Rect, sigma: number): void {
    const s = source.surface;
    const d = this.surface;
    if (!s || !d) return;
    const k = target.ctx.getTransform().a;
    const reach = Math.ceil(4 * sigma * k) + 2;
    const part = devicePixels(target, area);
    if (!part) return;
    const from = part.inflate(reach);
    const src = new Rect(
      Math.max(0, from.left),
      Math.max(0, from.top),
      Math.min(s.width, from.right),
      Math.min(s.height, from.bottom),
    );
    const c = d.ctx;
    openPart(c, part);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.filter = `blur(${sigma * k}px)`;
    c.drawImage(s.image, src.left, src.top, src.width, src.height, src.left, src.top, src.width, src.height);
    c.restore();
  }

  /**
   * Lets the picture's pixels go (not into the pool of group surfaces: strokes are drawn now and
   * then, and their pictures should not stay held between them).
   */
  release(): void {
    this.surface = undefined;
    this.canvas = undefined;
    this.key = '';
  }
}

/**
 * Translucent circles of one colour accumulated over the target's pixels as `Canvas.fillDots`
 * accumulates them (the same values pixel for pixel), a few at a time: each pass adds the new dots
 * and shows the picture.
 */
export class LiveDots {
  private through: Float32Array | undefined;
  private image: ImageDataLike | undefined;
  private surface: Surface | undefined;
  private key = '';
  private w = 0;
  private h = 0;
  private ma = 1;
  private md = 1;
  private ox = 0;
  private oy = 0;
  /** Device pixels changed since they were last written to the picture, and the squares inked. */
  private dirty: Rect | undefined;
  private readonly tiles = new Tiles();

  /** As `LivePicture.follow`: false when the dots start afresh (none) for this target. */
  follow(target: Canvas): boolean {
    const key = targetKey(target);
    if (this.through && key === this.key) return true;
    const w = Math.max(1, Math.ceil(target.width));
    const h = Math.max(1, Math.ceil(target.height));
    if (!this.through || this.w !== w || this.h !== h) {
      this.release();
      this.through = new Float32Array(w * h);
      this.surface = createSurface(w, h);
      this.image = this.surface.ctx.createImageData(w, h);
      this.w = w;
      this.h = h;
    }
    this.restart();
    const m = target.ctx.getTransform();
    this.ma = m.a;
    this.md = m.d;
    this.ox = m.e;
    this.oy = m.f;
    this.key = key;
    return false;
  }

  /** Drops every dot added (the same target is kept). */
  restart(): void {
    if (!this.through) return;
    this.through.fill(1);
    this.surface?.ctx.clearRect(0, 0, this.w, this.h);
    this.image?.data.fill(0);
    this.dirty = undefined;
    this.tiles.reset(this.w, this.h);
  }

  /** Adds dots (x, y, radius, alpha quadruples, alpha 0–1), moved by (dx, dy) logical units. */
  add(lists: readonly ArrayLike<number>[], dx = 0, dy = 0): void {
    const through = this.through;
    if (!through) return;
    const k = Math.abs(this.ma);
    let all: Rect | undefined;
    for (const dots of lists) {
      let l = Infinity;
      let t = Infinity;
      let r = -Infinity;
      let b = -Infinity;
      for (let i = 0; i + 3 < dots.length; i += 4) {
        const rad = dots[i + 2];
        if (!(rad > 0) || !Number.isFinite(rad)) continue;
        const x = this.ma * (dots[i] + dx) + this.ox;
        const y = this.md * (dots[i + 1] + dy) + this.oy;
        const rr = rad * k + 1;
        if (x - rr < l) l = x - rr;
        if (y - rr < t) t = y - rr;
        if (x + rr > r) r = x + rr;
        if (y + rr > b) b = y + rr;
      }
      const box = new Rect(
        Math.max(0, Math.floor(l)),
        Math.max(0, Math.floor(t)),
        Math.min(this.w, Math.ceil(r)),
        Math.min(this.h, Math.ceil(b)),
      );
      if (!(box.right > box.left && box.bottom > box.top)) continue;
      this.tiles.mark(box);
      all = all ? all.expandToInclude(box) : box;
    }
    if (!all) return;
    stampDots(
      through,
      this.w,
      this.h,
      this.ma,
      this.md,
      this.ma * dx + this.ox,
      this.md * dy + this.oy,
      lists,
    );
    this.dirty = this.dirty ? this.dirty.expandToInclude(all) : all;
  }

  /** Shows every dot added so far in the colour `rgb` on the target. */
  show(target: Canvas, rgb: Color): void {
    const { through, image, surface, dirty } = this;
    if (!through || !image || !surface) return;
    if (dirty) {
      throughToWords(through, this.w, image, rgb, dirty.left, dirty.top, dirty.width, dirty.height);
      surface.ctx.putImageData(image, 0, 0, dirty.left, dirty.top, dirty.width, dirty.height);
      this.dirty = undefined;
    }
    showParts(target, surface, this.tiles.runs(), 1, 'source-over');
  }

  release(): void {
    this.surface = undefined;
    this.through = undefined;
    this.image = undefined;
    this.key = '';
  }
}
