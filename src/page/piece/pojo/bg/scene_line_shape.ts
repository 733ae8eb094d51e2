import { Offset, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES, drawableStep } from './bg_base_scene';

/** Distance between ruled lines: 20 mm at 72 points per inch. */
export const DEFAULT_LINE_HEIGHT = 56.69291338582678;

/** Ruled paper: horizontal lines at every multiple of the spacing above the bottom edge. */
export class SceneLineShape extends BgBaseScene {
  constructor(public lineHeight = DEFAULT_LINE_HEIGHT) {
    super();
  }

  getTypeIndex(): number {
    return 1;
  }

  draw(canvas: Canvas, paint: Paint, size: Size): void {
    paint.strokeWidth = this.paintParams.strokeWidth / 2;
    paint.color = this.paintParams.color;
    const step = this.lineHeight;
    if (!drawableStep(step)) return;
    let y = step;
    for (let n = 0; y < size.height && n < MAX_SCENE_LINES; n++) {
      canvas.drawLine(new Offset(0, y), new Offset(size.width, y), paint);
      y += step;
    }
  }

  copyNew(): SceneLineShape {
    return this.copyTo(new SceneLineShape(this.lineHeight));
  }
}
