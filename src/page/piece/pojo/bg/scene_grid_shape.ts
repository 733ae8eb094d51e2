/*
 * Rules squared paper in the colour held by paintParams. The square's side is half of lineHeight,
 * so a lineHeight of 60 gives squares of 30, and drawableStep judges that halved step before any
 * line is drawn.
 */
import { Offset, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES, drawableStep } from './bg_base_scene';
import { DEFAULT_LINE_HEIGHT } from './scene_line_shape';

/** Squared paper: lines at every multiple of half the spacing, 0 included, on both axes. */
export class SceneGridShape extends BgBaseScene {
  constructor(public lineHeight = DEFAULT_LINE_HEIGHT) {
    super();
  }

  getTypeIndex(): number {
    return 3;
  }

  draw(canvas: Canvas, paint: Paint, size: Size): void {
    paint.strokeWidth = 1;
    paint.color = this.paintParams.color;
    const s = this.lineHeight / 2;
    if (!drawableStep(s)) return;
    const w = size.width;
    const h = size.height;
    canvas.drawLine(new Offset(0, 0), new Offset(w, 0), paint);
    let y = s;
    // The bound is strict: with h 90 and s 30 this adds lines at 30 and 60, none at 90.
    for (let n = 0; y < h && n < MAX_SCENE_LINES; n++) {
      canvas.drawLine(new Offset(0, y), new Offset(w, y), paint);
      y += s;
    }
    let x = 0;
    let n = 0;
    do {
      canvas.drawLine(new Offset(x, 0), new Offset(x, h), paint);
      x += s;
      // The limit admits one line more than the loop above because x = 0 is drawn in here.
      n++;
    } while (x < w && n <= MAX_SCENE_LINES);
  }

  copyNew(): SceneGridShape {
    return this.copyTo(new SceneGridShape(this.lineHeight));
  }
}
