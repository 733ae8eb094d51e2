// Pictures of a stroke in progress. While a finger draws, every frame paints the whole screen
// again, the stroke included; a brush that keeps what it has drawn so far in one of these pictures
// adds only what the new points bring and shows the picture, instead of drawing every mark again.
// A picture covers the target's pixels one to one and follows its size and transform: when either
// changes, it starts afresh, empty, and the brush draws everything once more.
import { Canvas } from './canvas';
import { DotField, TILE, tileRuns } from './dots';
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
    return tileRuns(this.cols, this.rows, this.width, this.height, (i) => this.bits[i] === 1);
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
  private field: DotField | undefined;
  private surface: Surface | undefined;
  private band: ImageDataLike | undefined;
  private key = '';
  private ma = 1;
  private md = 1;
  private ox = 0;
  private oy = 0;

  /** As `LivePicture.follow`: false when the dots start afresh (none) for this target. */
  follow(target: Canvas): boolean {
    const key = targetKey(target);
    if (this.field && key === this.key) return true;
    const w = Math.max(1, Math.ceil(target.width));
    const h = Math.max(1, Math.ceil(target.height));
    if (!this.field || this.field.width !== w || this.field.height !== h) {
      this.release();
      this.field = new DotField(0, 0, w, h);
      this.surface = createSurface(w, h);
      this.band = this.surface.ctx.createImageData(this.field.cols * TILE, TILE);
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
    if (!this.field || !this.surface) return;
    this.field.clear();
    this.surface.ctx.clearRect(0, 0, this.surface.width, this.surface.height);
  }

  /** Adds dots (x, y, radius, alpha quadruples, alpha 0–1), moved by (dx, dy) logical units. */
  add(lists: readonly ArrayLike<number>[], dx = 0, dy = 0): void {
    this.field?.add(lists, this.ma, this.md, this.ma * dx + this.ox, this.md * dy + this.oy);
  }

  /** Shows every dot added so far in the colour `rgb` on the target. */
  show(target: Canvas, rgb: Color): void {
    const { field, surface, band } = this;
    if (!field || !surface || !band) return;
    field.write(surface.ctx, rgb, band);
    showParts(target, surface, field.runs(), 1, 'source-over');
  }

  release(): void {
    this.surface = undefined;
    this.field = undefined;
    this.band = undefined;
    this.key = '';
  }
}
