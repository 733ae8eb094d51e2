// The toolkit's canvas on top of a Canvas 2D context: draw operations with the toolkit's meaning
// (lines always stroked, other figures filled or stroked by the paint's style, each operation a new
// path, bad geometry drawn as nothing), blend modes, blur scaled by the transform, and compositing
// groups (saveLayer) as offscreen surfaces composited with drawImage.
import { Rect, type Offset } from './geometry';
import { BlendMode, Paint, PaintingStyle, TileMode, compositeOf, type Shader } from './paint';
import { alphaOf, colorToCss, isOpaque, type Color } from './color';
import type { Path } from './path';
import { createSurface, type Ctx2D, type Img, type Surface } from './surface';
import { DotField, TILE, TileStore, type DotAtlas } from './dots';

export type Style = string | CanvasGradient | CanvasPattern;

interface LayerRecord {
  surface: Surface;
  parent: Ctx2D;
  depth: number;
  alpha: number;
  op: GlobalCompositeOperation;
}

const pool = new Map<string, Surface[]>();
const POOL_PER_SIZE = 2;

function acquireSurface(w: number, h: number): Surface {
  const list = pool.get(`${w}x${h}`);
  const s = list?.pop();
  if (s) {
    s.ctx.setTransform(1, 0, 0, 1, 0, 0);
    s.ctx.clearRect(0, 0, w, h);
    return s;
  }
  return createSurface(w, h);
}

function releaseSurface(s: Surface): void {
  const key = `${s.width}x${s.height}`;
  const list = pool.get(key) ?? [];
  if (list.length < POOL_PER_SIZE) list.push(s);
  pool.set(key, list);
}

/** Circles accumulated by `Canvas.fillDots` into device pixels, kept to be drawn again. */
export interface DotRaster {
  surface: Surface;
  w: number;
  h: number;
  left: number;
  top: number;
  /**
   * The transform when it was made: its scale and its own offset (the dots' move, given apart, is
   * in their pixels already).
   */
  a: number;
  d: number;
  e: number;
  f: number;
  /** Device pixels it covers, and those all its dots cover. */
  clip: Rect;
  bounds: Rect;
}

/** Room for the squares of the dots `fillDots` draws, and the picture it draws them through: shared, one fill at a time. */
const dotStore = new TileStore();
let atlas: DotAtlas | undefined;
const ATLAS_SIZE = 512;

function dotAtlas(): DotAtlas {
  if (!atlas) {
    const surface = createSurface(ATLAS_SIZE, ATLAS_SIZE);
    const per = ATLAS_SIZE / TILE;
    atlas = {
      surface,
      image: surface.ctx.createImageData(ATLAS_SIZE, ATLAS_SIZE),
      size: ATLAS_SIZE,
      perRow: per,
      capacity: per * per,
    };
  }
  return atlas;
}

const patternCache = new WeakMap<Ctx2D, WeakMap<Img, Map<string, CanvasPattern | null>>>();

function finite(...v: number[]): boolean {
  for (const x of v) if (!Number.isFinite(x)) return false;
  return true;
}

/** Uniform scale of a context's current transform (square root of the determinant). */
export function transformScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return s > 0 && Number.isFinite(s) ? s : 1;
}

/**
 * A drawing target. Wraps a context (of a surface or an on-screen canvas) whose pixel size is
 * `width` × `height`. Shapes draw through it; `ctx` is the context of the innermost open group.
 */
export class Canvas {
  /**
   * What is drawn here is drawn once, into a picture that is kept (a cached chunk, a composed
   * picture, a thumbnail): drawing need not keep anything to draw it faster again.
   */
  drawnOnce = false;
  private current: Ctx2D;
  private depth = 0;
  private readonly layers: LayerRecord[] = [];

  constructor(
    ctx: Ctx2D,
    readonly width: number,
    readonly height: number,
  ) {
    this.current = ctx;
  }

  /** A canvas over a whole surface. */
  static of(surface: Surface): Canvas {
    return new Canvas(surface.ctx, surface.width, surface.height);
  }

  /** The context the next operation draws into (inside a group: the group's surface). */
  get ctx(): Ctx2D {
    return this.current;
  }

  // ---- state --------------------------------------------------------------------------------

  save(): void {
    this.current.save();
    this.depth++;
  }

  /**
   * Opens a compositing group: later operations draw into a fresh transparent surface, which the
   * matching `restore` composites onto the target with the paint's alpha and blend mode. A clear
   * (eraser) inside the group only affects what was drawn in the group.
   */
  saveLayer(_bounds: Rect | null = null, paint?: Paint): void {
    const parent = this.current;
    const surface = acquireSurface(Math.max(1, Math.ceil(this.width)), Math.max(1, Math.ceil(this.height)));
    const m = parent.getTransform();
    surface.ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.depth++;
    this.layers.push({
      surface,
      parent,
      depth: this.depth,
      alpha: paint ? alphaOf(paint.color) / 255 : 1,
      op: paint ? compositeOf(paint.blendMode) : 'source-over',
    });
    this.current = surface.ctx;
  }

  restore(): void {
    if (this.depth === 0) return;
    const top = this.layers[this.layers.length - 1];
    if (top && top.depth === this.depth) {
      this.layers.pop();
      const p = top.parent;
      p.save();
      p.setTransform(1, 0, 0, 1, 0, 0);
      p.globalAlpha = top.alpha;
      p.globalCompositeOperation = top.op;
      p.filter = 'none';
      p.drawImage(top.surface.image, 0, 0);
      p.restore();
      releaseSurface(top.surface);
      this.current = p;
    } else {
      this.current.restore();
    }
    this.depth--;
  }

  /**
   * The target's pixels in the current drawing units: what any drawing can reach. Undefined when
   * the transform cannot be inverted (nothing can show).
   */
  visibleBounds(): Rect | undefined {
    const m = this.current.getTransform();
    const det = m.a * m.d - m.b * m.c;
    if (!(Math.abs(det) > 0) || !Number.isFinite(det)) return undefined;
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [px, py] of [
      [0, 0],
      [this.width, 0],
      [0, this.height],
      [this.width, this.height],
    ]) {
      const dx = px - m.e;
      const dy = py - m.f;
      xs.push((m.d * dx - m.c * dy) / det);
      ys.push((-m.b * dx + m.a * dy) / det);
    }
    return new Rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }

  /** 1 + the number of open saves and groups (as in the toolkit). */
  getSaveCount(): number {
    return this.depth + 1;
  }

  restoreToCount(count: number): void {
    while (this.depth + 1 > Math.max(1, count)) this.restore();
  }

  translate(dx: number, dy: number): void {
    this.current.translate(dx, dy);
  }

  /** Rotates by `radians`, clockwise on screen when positive. */
  rotate(radians: number): void {
    this.current.rotate(radians);
  }

  scale(sx: number, sy: number = sx): void {
    this.current.scale(sx, sy);
  }

  skew(sx: number, sy: number): void {
    this.current.transform(1, sy, sx, 1, 0, 0);
  }

  clipRect(rect: Rect): void {
    const c = this.current;
    c.beginPath();
    c.rect(rect.left, rect.top, rect.width, rect.height);
    c.clip();
  }

  clipPath(path: Path): void {
    path.trace(this.current);
    this.current.clip(path.fillType);
  }

  // ---- draw operations ---------------------------------------------------------------------

  /** A straight line; always stroked whatever the paint's style. */
  /**
   * Strokes `count` paths one after another with `paint`, each at its own width: `each(path, i)`
   * traces path i into `path` (given empty) and answers its width. The pixels of a `drawPath` of
   * each at that width; a plain stroke gives the context the paint's other settings only once.
   */
  strokePaths(path: Path, paint: Paint, count: number, each: (path: Path, i: number) => number): void {
    const mode = paint.blendMode;
    if (
      paint.style !== PaintingStyle.stroke ||
      paint.blurSigma > 0 ||
      mode === BlendMode.src ||
      mode === BlendMode.dst
    ) {
      for (let i = 0; i < count; i++) {
        path.reset();
        paint.strokeWidth = each(path, i);
        this.drawPath(path, paint);
      }
      return;
    }
    const c = this.current;
    this.apply(c, paint, true, mode === BlendMode.clear);
    for (let i = 0; i < count; i++) {
      path.reset();
      const w = each(path, i);
      if (path.isEmpty) continue;
      path.trace(c);
      c.lineWidth = w > 0 && Number.isFinite(w) ? w : 1 / transformScale(c);
      c.stroke();
    }
    c.globalAlpha = 1;
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    if (!finite(p1.x, p1.y, p2.x, p2.y)) return;
    this.run(paint, true, (c) => {
      c.beginPath();
      c.moveTo(p1.x, p1.y);
      c.lineTo(p2.x, p2.y);
    });
  }

  /** Straight lines between neighbouring points as one path (stroked). */
  drawPolyline(points: readonly Offset[], paint: Paint): void {
    if (points.length < 2) return;
    this.run(paint, true, (c) => {
      c.beginPath();
      c.moveTo(points[0].x, points[0].y);
      for (let i = 1; i < points.length; i++) c.lineTo(points[i].x, points[i].y);
    });
  }

  drawRect(rect: Rect, paint: Paint): void {
    const w = rect.width;
    const h = rect.height;
    if (!finite(rect.left, rect.top, w, h) || w === 0 || h === 0) return;
    this.run(paint, paint.style === PaintingStyle.stroke, (c) => {
      c.beginPath();
      c.rect(rect.left, rect.top, w, h);
    });
  }

  /**
   * A rounded rectangle; `radius` is one radius for all corners or four radii (top-left,
   * top-right, bottom-right, bottom-left). Negative radii or a zero size draw nothing.
   */
  drawRRect(rect: Rect, radius: number | readonly number[], paint: Paint): void {
    const w = rect.width;
    const h = rect.height;
    const radii = typeof radius === 'number' ? [radius] : [...radius];
    if (!finite(rect.left, rect.top, w, h, ...radii) || w === 0 || h === 0) return;
    if (radii.some((r) => r < 0)) return;
    this.run(paint, paint.style === PaintingStyle.stroke, (c) => {
      c.beginPath();
      c.roundRect(rect.left, rect.top, w, h, radii.length === 1 ? radii[0] : radii);
    });
  }

  /** A disc or circle; a radius of zero or below draws nothing. */
  drawCircle(center: Offset, radius: number, paint: Paint): void {
    if (!finite(center.x, center.y, radius) || radius <= 0) return;
    this.run(paint, paint.style === PaintingStyle.stroke, (c) => {
      c.beginPath();
      c.arc(center.x, center.y, radius, 0, Math.PI * 2);
    });
  }

  /**
   * Fills translucent circles of one colour, each blending over what lies below as if filled on its
   * own (`dots`: lists of x, y, radius, alpha quadruples, alpha 0–1, moved by (dx, dy)), in a few
   * drawing operations: over one colour, "source over" gives the same result in any order, so the
   * circles' coverage is accumulated in device pixels, in the squares of pixels they reach, and
   * those squares are drawn. Only what falls inside the target is computed. Under a turning or
   * skewing transform each circle is filled by itself. With `keep`, the dots within `margin` of
   * the target's size around it are made into one picture, drawn and answered, for
   * `drawDotRaster` to draw again.
   */
  fillDots(
    rgb: Color,
    lists: readonly ArrayLike<number>[],
    dx = 0,
    dy = 0,
    keep = false,
    margin = 0,
  ): DotRaster | undefined {
    const m = this.current.getTransform();
    const k = Math.abs(m.a);
    if (m.b !== 0 || m.c !== 0 || !(k > 0) || Math.abs(Math.abs(m.d) - k) > 1e-9 * k) {
      const p = new Paint();
      p.style = PaintingStyle.fill;
      for (const dots of lists) {
        for (let i = 0; i + 3 < dots.length; i += 4) {
          p.color = (((Math.round(dots[i + 3] * 255) & 0xff) << 24) | (rgb & 0xffffff)) >>> 0;
          this.drawCircle({ x: dots[i] + dx, y: dots[i + 1] + dy } as Offset, dots[i + 2], p);
        }
      }
      return undefined;
    }
    const ex = m.a * dx + m.e;
    const ey = m.d * dy + m.f;
    if (!keep) {
      // Drawn once: the field spans the target, and each circle is cut to it as it is added.
      const w = Math.ceil(this.width);
      const h = Math.ceil(this.height);
      if (!(w > 0 && h > 0)) return undefined;
      const field = new DotField(0, 0, w, h, dotStore);
      field.add(lists, m.a, m.d, ex, ey);
      this.onPixels((c) => field.drawSquares(c, rgb, dotAtlas()));
      dotStore.trim();
      return undefined;
    }
    // Device bounds of the circles, within the target.
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const dots of lists)
      for (let i = 0; i + 3 < dots.length; i += 4) {
        const rad = dots[i + 2];
        if (!(rad > 0) || !Number.isFinite(rad)) continue;
        const x = m.a * dots[i] + ex;
        const y = m.d * dots[i + 1] + ey;
        const rr = rad * k + 1;
        if (x - rr < l) l = x - rr;
        if (y - rr < t) t = y - rr;
        if (x + rr > r) r = x + rr;
        if (y + rr > b) b = y + rr;
      }
    // what is kept may be drawn again after a pan: the margin around the target is made too
    const mx = this.width * margin;
    const my = this.height * margin;
    const clip = new Rect(-mx, -my, this.width + mx, this.height + my);
    const left = Math.max(Math.floor(clip.left), Math.floor(l));
    const top = Math.max(Math.floor(clip.top), Math.floor(t));
    const right = Math.min(Math.ceil(clip.right), Math.ceil(r));
    const bottom = Math.min(Math.ceil(clip.bottom), Math.ceil(b));
    if (!(right > left && bottom > top) || !Number.isFinite(l)) return undefined;
    const w = right - left;
    const h = bottom - top;
    const field = new DotField(left, top, w, h, dotStore);
    field.add(lists, m.a, m.d, ex, ey);
    const surface = createSurface(w, h);
    field.write(surface.ctx, rgb, surface.ctx.createImageData(field.cols * TILE, TILE));
    dotStore.trim();
    const raster: DotRaster = {
      surface,
      w,
      h,
      left,
      top,
      a: m.a,
      d: m.d,
      e: m.e,
      f: m.f,
      clip,
      bounds: new Rect(l, t, r, b),
    };
    this.drawDotRaster(raster, 0, 0);
    return raster;
  }

  /**
   * Draws a picture made by `fillDots` again, its dots moved by (dx, dy) logical units since; false
   * (nothing drawn) when the transform's scale changed or the move brings dots into view that the
   * picture left out.
   */
  drawDotRaster(r: DotRaster, dx: number, dy: number): boolean {
    const m = this.current.getTransform();
    if (m.b !== 0 || m.c !== 0 || m.a !== r.a || m.d !== r.d) return false;
    const sx = m.a * dx + m.e - r.e;
    const sy = m.d * dy + m.f - r.f;
    // the target as it lay when the picture was made
    const seen = new Rect(-sx, -sy, this.width - sx, this.height - sy);
    const need = seen.overlaps(r.bounds)
      ? new Rect(
          Math.max(seen.left, r.bounds.left),
          Math.max(seen.top, r.bounds.top),
          Math.min(seen.right, r.bounds.right),
          Math.min(seen.bottom, r.bounds.bottom),
        )
      : undefined;
    if (
      need &&
      (need.left < r.clip.left ||
        need.top < r.clip.top ||
        need.right > r.clip.right ||
        need.bottom > r.clip.bottom)
    )
      return false;
    this.onPixels((c) => c.drawImage(r.surface.image, 0, 0, r.w, r.h, r.left + sx, r.top + sy, r.w, r.h));
    return true;
  }

  /** Draws with `draw` in device pixels (no transform), plainly over what lies below. */
  private onPixels(draw: (c: Ctx2D) => void): void {
    const c = this.current;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.filter = 'none';
    draw(c);
    c.restore();
  }

  /** The ellipse inscribed in `rect`. */
  drawOval(rect: Rect, paint: Paint): void {
    const rx = Math.abs(rect.width) / 2;
    const ry = Math.abs(rect.height) / 2;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    if (!finite(rx, ry, cx, cy) || rx === 0 || ry === 0) return;
    this.run(paint, paint.style === PaintingStyle.stroke, (c) => {
      c.beginPath();
      c.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    });
  }

  /**
   * An arc of the ellipse inscribed in `rect` from `startAngle` sweeping `sweepAngle` radians
   * (clockwise when positive); with `useCenter` the centre closes it into a sector.
   */
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    const rx = Math.abs(rect.width) / 2;
    const ry = Math.abs(rect.height) / 2;
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    if (!finite(rx, ry, cx, cy, startAngle, sweepAngle) || rx === 0 || ry === 0 || sweepAngle === 0) return;
    const sweep = Math.max(-Math.PI * 2, Math.min(Math.PI * 2, sweepAngle));
    this.run(paint, paint.style === PaintingStyle.stroke, (c) => {
      c.beginPath();
      if (useCenter) c.moveTo(cx, cy);
      c.ellipse(cx, cy, rx, ry, 0, startAngle, startAngle + sweep, sweep < 0);
      if (useCenter) c.closePath();
    });
  }

  drawPath(path: Path, paint: Paint): void {
    if (path.isEmpty) return;
    const stroke = paint.style === PaintingStyle.stroke;
    const sigma = paint.blurSigma;
    if (sigma > 0 && Number.isFinite(sigma)) {
      // A blur is made over the whole area the drawing may reach, the target's unless clipped:
      // clipped to where the blurred path can show (its box, the stroke's reach with miters, three
      // sigmas, beyond which the blurs of both engines add nothing, and two pixels), it costs the
      // path's size instead and leaves every pixel as it was.
      const w = stroke ? Math.abs(paint.strokeWidth) / 2 : 0;
      const miter =
        paint.strokeJoin === 'miter'
          ? Math.max(1, paint.strokeMiterLimit > 0 ? paint.strokeMiterLimit : 4)
          : 1;
      const box = path.getBounds().inflate(w * miter + 3 * sigma + 2 / transformScale(this.current));
      if ([box.left, box.top, box.right, box.bottom].every(Number.isFinite)) {
        this.current.save();
        this.clipRect(box);
        try {
          this.run(paint, stroke, (c) => path.trace(c), path.fillType);
        } finally {
          this.current.restore();
        }
        return;
      }
    }
    this.run(paint, stroke, (c) => path.trace(c), path.fillType);
  }

  /** The path stroked (or filled) with a dash pattern: `intervals` alternate dash and gap lengths. */
  drawDashedPath(path: Path, paint: Paint, intervals: readonly number[], phase = 0): void {
    if (
      path.isEmpty ||
      !intervals.length ||
      intervals.some((v) => !(v >= 0)) ||
      intervals.every((v) => v === 0)
    )
      return;
    const c = this.current;
    c.setLineDash([...intervals]);
    c.lineDashOffset = phase;
    try {
      this.drawPath(path, paint);
    } finally {
      c.setLineDash([]);
      c.lineDashOffset = 0;
    }
  }

  /** Fills the whole target (ignoring the transform) with a colour. */
  drawColor(color: Color, mode: BlendMode = BlendMode.srcOver): void {
    const p = new Paint();
    p.color = color;
    p.blendMode = mode;
    this.drawPaint(p);
  }

  /** Fills the whole target (ignoring the transform) with a paint. */
  drawPaint(paint: Paint): void {
    const c = this.current;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    try {
      this.run(paint, false, (cc) => {
        cc.beginPath();
        cc.rect(0, 0, this.width, this.height);
      });
    } finally {
      c.restore();
    }
  }

  /** A picture with its top-left at `offset`; the paint gives opacity, blend mode and blur. */
  drawImage(image: Img, offset: Offset, paint?: Paint): void {
    if (!image.width || !image.height || !finite(offset.x, offset.y)) return;
    this.image(paint, (c) => c.drawImage(image, offset.x, offset.y));
  }

  /**
   * A picture whose pixels are 1/`scale` logical units, its top-left corner at logical (x, y). When
   * the transform maps those pixels one to one onto the target's (the picture was made at the
   * screen's scale), it is placed on whole pixels without resampling; otherwise it is scaled.
   */
  drawPicture(image: Img, x: number, y: number, scale: number, paint?: Paint): void {
    if (!image.width || !image.height || !finite(x, y, scale) || !(scale > 0)) return;
    const m = this.current.getTransform();
    if (m.b === 0 && m.c === 0 && Math.abs(m.a - scale) < 1e-9 && Math.abs(m.d - scale) < 1e-9) {
      const dx = Math.round(m.a * x + m.e);
      const dy = Math.round(m.d * y + m.f);
      this.image(paint, (c) => {
        c.save();
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.drawImage(image, dx, dy);
        c.restore();
      });
      return;
    }
    this.drawImageRect(
      image,
      new Rect(0, 0, image.width, image.height),
      new Rect(x, y, x + image.width / scale, y + image.height / scale),
      paint,
    );
  }

  /** The `src` part of a picture scaled into `dst`. */
  drawImageRect(image: Img, src: Rect, dst: Rect, paint?: Paint): void {
    if (!image.width || !image.height) return;
    if (!finite(src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height)) return;
    if (src.width <= 0 || src.height <= 0 || dst.width === 0 || dst.height === 0) return;
    this.image(paint, (c) =>
      c.drawImage(image, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height),
    );
  }

  // ---- paint application ---------------------------------------------------------------------

  private image(paint: Paint | undefined, op: (c: Ctx2D) => void): void {
    const c = this.current;
    const mode = paint?.blendMode ?? BlendMode.srcOver;
    if (mode === BlendMode.dst) return;
    c.globalCompositeOperation = compositeOf(mode);
    c.globalAlpha = paint ? alphaOf(paint.color) / 255 : 1;
    const blur = paint ? this.blurFilter(paint.blurSigma) : 'none';
    if (c.filter !== blur) c.filter = blur;
    c.imageSmoothingEnabled = true;
    op(c);
    c.globalAlpha = 1;
  }

  private blurFilter(sigma: number): string {
    if (!(sigma > 0) || !Number.isFinite(sigma)) return 'none';
    return `blur(${sigma * transformScale(this.current)}px)`;
  }

  /** Traces a geometry and fills or strokes it with the paint. */
  private run(
    paint: Paint,
    stroke: boolean,
    trace: (c: Ctx2D) => void,
    fillRule: CanvasFillRule = 'nonzero',
  ): void {
    const c = this.current;
    const mode = paint.blendMode;
    if (mode === BlendMode.dst) return;
    trace(c);
    if (mode === BlendMode.src && (paint.shader !== null || !isOpaque(paint.color))) {
      // "src" replaces what lies under the shape: clear the area, then draw over it.
      this.apply(c, paint, stroke, true);
      this.finish(c, stroke, fillRule);
      this.apply(c, paint, stroke, false);
      this.finish(c, stroke, fillRule);
    } else {
      this.apply(c, paint, stroke, mode === BlendMode.clear);
      this.finish(c, stroke, fillRule);
    }
    c.globalAlpha = 1;
  }

  private finish(c: Ctx2D, stroke: boolean, fillRule: CanvasFillRule): void {
    if (stroke) c.stroke();
    else c.fill(fillRule);
  }

  private apply(c: Ctx2D, paint: Paint, stroke: boolean, clearing: boolean): void {
    let style: Style;
    let alpha = 1;
    if (clearing) {
      c.globalCompositeOperation = 'destination-out';
      style = '#000';
    } else {
      c.globalCompositeOperation = compositeOf(paint.blendMode);
      if (paint.shader) {
        style = shaderStyle(c, paint.shader) ?? 'rgba(0,0,0,0)';
        alpha = alphaOf(paint.color) / 255;
      } else {
        style = colorToCss(paint.color);
      }
    }
    c.globalAlpha = alpha;
    if (stroke) {
      c.strokeStyle = style;
      const w = paint.strokeWidth;
      c.lineWidth = w > 0 && Number.isFinite(w) ? w : 1 / transformScale(c);
      c.lineCap = paint.strokeCap;
      c.lineJoin = paint.strokeJoin;
      c.miterLimit = paint.strokeMiterLimit > 0 ? paint.strokeMiterLimit : 4;
    } else {
      c.fillStyle = style;
    }
    const blur = this.blurFilter(paint.blurSigma);
    if (c.filter !== blur) c.filter = blur;
  }
}

/** Gradients made for a shader, per context: shaders never change, so one gradient serves every draw. */
const gradientCache = new WeakMap<Shader, { ctx: Ctx2D; style: Style | null }>();

function shaderStyle(c: Ctx2D, s: Shader): Style | null {
  if (s.kind !== 'image') {
    const hit = gradientCache.get(s);
    if (hit && hit.ctx === c) return hit.style;
    const style = gradientStyle(c, s);
    gradientCache.set(s, { ctx: c, style });
    return style;
  }
  return imageStyle(c, s);
}

function imageStyle(c: Ctx2D, s: Shader & { kind: 'image' }): Style | null {
  const img = s.image;
  if (!img.width || !img.height) return null;
  const rep =
    s.tileX === TileMode.repeated || s.tileX === TileMode.mirror
      ? s.tileY === TileMode.repeated || s.tileY === TileMode.mirror
        ? 'repeat'
        : 'repeat-x'
      : s.tileY === TileMode.repeated || s.tileY === TileMode.mirror
        ? 'repeat-y'
        : 'no-repeat';
  let perCtx = patternCache.get(c);
  if (!perCtx) patternCache.set(c, (perCtx = new WeakMap()));
  let perImg = perCtx.get(img);
  if (!perImg) perCtx.set(img, (perImg = new Map()));
  if (!perImg.has(rep)) perImg.set(rep, c.createPattern(img, rep));
  return perImg.get(rep) ?? null;
}

function gradientStyle(c: Ctx2D, s: Exclude<Shader, { kind: 'image' }>): Style | null {
  const colors = s.colors;
  if (!colors.length) return null;
  let g: CanvasGradient;
  if (s.kind === 'linear') {
    if (!finite(s.from.x, s.from.y, s.to.x, s.to.y)) return null;
    g = c.createLinearGradient(s.from.x, s.from.y, s.to.x, s.to.y);
  } else {
    if (!finite(s.center.x, s.center.y, s.radius) || s.radius <= 0) return null;
    g = c.createRadialGradient(s.center.x, s.center.y, 0, s.center.x, s.center.y, s.radius);
  }
  const n = colors.length;
  for (let i = 0; i < n; i++) {
    const raw = s.stops && s.stops.length === n ? s.stops[i] : n === 1 ? 0 : i / (n - 1);
    const stop = Number.isFinite(raw) ? Math.max(0, Math.min(1, raw)) : 0;
    g.addColorStop(stop, colorToCss(colors[i]));
  }
  return g;
}

/** The fill or stroke style of a paint: its shader, or its colour as CSS (alpha of a shader's paint is separate). */
export function styleOfPaint(c: Ctx2D, paint: Paint): Style {
  if (paint.shader) return shaderStyle(c, paint.shader) ?? 'rgba(0,0,0,0)';
  return colorToCss(paint.color);
}
