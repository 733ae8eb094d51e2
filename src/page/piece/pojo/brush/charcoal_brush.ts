import { Offset, type Rect } from '../../../../platform/canvas/geometry';
import { strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { withAlpha, type Color } from '../../../../platform/canvas/color';
import { SeededRandom } from '../../../../platform/canvas/random';
import { BaseBrush, brushLimits, halfSteps, MarkArea, pointsBox } from './base_brush';

/** One cached charcoal sub-line. */
export class _StrokeStyle {
  constructor(
    readonly offset: Offset,
    readonly width: number,
    readonly color: Color,
  ) {}
}

/** The sub-lines of one segment in one layer. */
export class _LineStyle {
  constructor(readonly strokes: _StrokeStyle[]) {}
}

const LAYERS = [
  { f: 1.8, r: 12, a: 160 },
  { f: 0.9, r: 8, a: 100 },
  { f: 0.45, r: 6, a: 55 },
];

/**
 * "碳笔": three layers of jittered thin lines, cached per segment. Segments are added layer by
 * layer, so a stroke grown point by point and one drawn at once show different jitter.
 */
export class CharcoalBrush extends BaseBrush {
  static readonly KEY = 'charcoal_brush';
  readonly key = CharcoalBrush.KEY;
  /** Per layer, per segment, its sub-lines. */
  layerStyles: _LineStyle[][] = [];
  random = new SeededRandom(12345);

  /** Width, jitter radius and base alpha of a layer at the current width. */
  layerParams(layer: number): { width: number; radius: number; alpha: number } {
    const w = this.strokeWidth;
    const l = LAYERS[layer];
    return { width: (l.f * w) / 6, radius: Math.round((l.r * w) / 6), alpha: l.a };
  }

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const live = this.liveMarks(canvas);
    const pass = live?.open(canvas, points);
    const target = pass?.target ?? canvas;
    // Segments before `from` are in the picture of the stroke in progress already: its sub-lines
    // all share the brush's colour, so drawing a new segment's layers over the older ones gives the
    // picture that drawing layer by layer gives.
    const from = Math.max(0, (pass?.from ?? 0) - 1);
    const p = strokePaint(this.color, 1, 'round', 'round');
    p.isAntiAlias = true;
    if (this.layerStyles.length === 0) this.layerStyles = [[], [], []];
    const n = points.length;
    if (this.layerStyles[0].length < n - 1) {
      const rnd = this.random;
      for (let layer = 0; layer < 3; layer++) {
        const { width: f, radius: R, alpha: A } = this.layerParams(layer);
        const list = this.layerStyles[layer];
        // Sub-lines past the layer's third of the budget are left out.
        const budget = Math.floor(brushLimits.maxMarks / 3);
        let cached = 0;
        for (const ls of list) cached += ls.strokes.length;
        for (let j = list.length; j <= n - 2; j++) {
          const a = points[j];
          const b = points[j + 1];
          const steps = halfSteps(Math.hypot(b.x - a.x, b.y - a.y));
          const strokes: _StrokeStyle[] = [];
          for (let k = 0; k < steps && cached < budget; k++, cached++) {
            const r1 = rnd.nextDouble();
            const r2 = rnd.nextDouble();
            const r3 = rnd.nextDouble();
            const r4 = rnd.nextDouble();
            const theta = 2 * Math.PI * r2;
            const dist = ((1.6 * r1 + 1) * R) / 10;
            const alpha = Math.trunc(Math.max(0, Math.min(255, A * (0.5 * r3 + 0.8))));
            strokes.push(
              new _StrokeStyle(
                new Offset(Math.cos(theta) * dist, Math.sin(theta) * dist),
                f * (0.8 * r4 + 0.8),
                withAlpha(this.color, alpha),
              ),
            );
          }
          list.push(new _LineStyle(strokes));
        }
      }
    }
    for (let layer = 0; layer < 3; layer++) {
      const list = this.layerStyles[layer];
      const { width: f, radius: R } = this.layerParams(layer);
      const area = new MarkArea(canvas, 0.26 * R + 1.6 * f + Math.abs(this.strokeWidth));
      for (let j = from; j <= n - 2 && j < list.length; j++) {
        const a = points[j];
        const b = points[j + 1];
        const steps = halfSteps(Math.hypot(b.x - a.x, b.y - a.y));
        const strokes = list[j].strokes;
        if (layer === 0) live?.picture.touch(canvas, this.inkBounds([a, b]).inflate(1));
        const stepLength = Math.hypot(b.x - a.x, b.y - a.y) / steps;
        for (let k = 0; k < steps && k < strokes.length; k++) {
          const st = strokes[k];
          p.color = st.color;
          p.strokeWidth = st.width;
          const t0 = k / steps;
          const t1 = (k + 1) / steps;
          if (!area.shows(a.x + (b.x - a.x) * t0, a.y + (b.y - a.y) * t0, stepLength)) continue;
          target.drawLine(
            new Offset(a.x + (b.x - a.x) * t0 + st.offset.x, a.y + (b.y - a.y) * t0 + st.offset.y),
            new Offset(a.x + (b.x - a.x) * t1 + st.offset.x, a.y + (b.y - a.y) * t1 + st.offset.y),
            p,
          );
        }
      }
    }
    live?.close(canvas, points);
  }

  /**
   * Widths divided by the scale. Cached sub-lines were made for the unmapped points, so the cache
   * is dropped and rebuilt at the new scale (mapped brushes are fresh copies in practice).
   */
  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.layerStyles = [];
    this.random = new SeededRandom(12345);
  }

  /** Sub-lines jittered up to 0.26 of a layer's radius off the line, up to 1.6 times its width wide. */
  inkBounds(points: readonly Offset[]): Rect {
    let reach = 0;
    for (let layer = 0; layer < LAYERS.length; layer++) {
      const { width, radius } = this.layerParams(layer);
      reach = Math.max(reach, (2.6 * Math.abs(radius)) / 10 + 0.8 * Math.abs(width));
    }
    return pointsBox(points, reach);
  }

  getPointCountRatio(): number {
    return 3.0;
  }

  /** A fresh generator and no cached sub-lines. */
  copyNew(): CharcoalBrush {
    return this.copyTo(new CharcoalBrush());
  }
}
