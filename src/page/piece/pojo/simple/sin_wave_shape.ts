import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { MAX_CURVE_SAMPLES, MIN_MATH, drawCurve } from './math_coordinate_shape';

/** A sine wave across its box with a fixed period of about 96.7 units. Keeps id 0. */
export class SinWaveShape extends BaseSimpleShape {
  amplitude = 50;

  constructor() {
    super();
    this.size = new Size(100, 100);
  }

  /**
   * The sampled points inside the box, in drawing order; at most MAX_CURVE_SAMPLES of them (coarser
   * sampling beyond that), so no stored or mapped width can make a draw run away.
   */
  samples(): Offset[] {
    const { width: w, height: h } = this.size;
    if (!Number.isFinite(w) || !Number.isFinite(h) || !Number.isFinite(this.amplitude) || w < 0) return [];
    const step = 2 * Math.max(1, Math.ceil((Math.floor(w / 2) + 1) / MAX_CURVE_SAMPLES));
    const out: Offset[] = [];
    for (let x = -w / 2, i = 0; x <= w / 2 && i <= MAX_CURVE_SAMPLES; x += step, i++) {
      const y = this.amplitude * Math.sin(0.065 * x);
      if (y < -h / 2 || y > h / 2) continue;
      out.push(new Offset(x, y));
    }
    return out;
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    drawCurve(canvas, paint, this.samples());
  }

  /** The amplitude follows half the change of height. */
  scaleShape(delta: Offset): void {
    const { width: w, height: h } = this.size;
    const { x: dx, y: dy } = delta;
    if (w + dx < MIN_MATH || h + dy < MIN_MATH) return;
    this.amplitude += dy / 2;
    this.size = new Size(w + dx, h + dy);
    this.pos = this.pos.translate(dx / 2, dy / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.amplitude = copy.amplitude;
  }

  copyNew(): SinWaveShape {
    const copy = new SinWaveShape();
    copy.amplitude = this.amplitude;
    return this.copyTo(copy);
  }
}
