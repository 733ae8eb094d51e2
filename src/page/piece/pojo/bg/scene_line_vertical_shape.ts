/*
 * Rules the page with full-height vertical lines, lineHeight apart, using half the stroke width
 * and the colour held by paintParams.
 */
import { Offset, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES, drawableStep } from './bg_base_scene';
import { DEFAULT_LINE_HEIGHT } from './scene_line_shape';

/** Vertical ruled lines at every multiple of the spacing left of the right edge. */
export class SceneLineVerticalShape extends BgBaseScene {
  constructor(public lineHeight = DEFAULT_LINE_HEIGHT) {
    super();
  }

  getTypeIndex(): number {
    return 2;
  }

  draw(canvas: Canvas, paint: Paint, size: Size): void {
    paint.strokeWidth = this.paintParams.strokeWidth / 2;
    paint.color = this.paintParams.color;
    const step = this.lineHeight;
    if (!drawableStep(step)) return;
    let x = step;
    // Starts one step in and stops before the right edge: width 200 with step 50 gives lines at
    // 50, 100 and 150. The count limit keeps a tiny step from flooding a repaint.
    for (let n = 0; x < size.width && n < MAX_SCENE_LINES; n++) {
      canvas.drawLine(new Offset(x, 0), new Offset(x, size.height), paint);
      x += step;
    }
  }

  copyNew(): SceneLineVerticalShape {
    return this.copyTo(new SceneLineVerticalShape(this.lineHeight));
  }
}
