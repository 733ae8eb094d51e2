/*
 * Paints an American-football field centred on the page, sized from the page height and the aspect
 * ratio alone. Lengths along the field are counted in yards through k, and the layers build up in
 * order: field, end zones, yard lines, then numbers on top.
 */
import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { TextLayout } from '../../../../platform/canvas/text_layout';
import { BgBaseScene } from './bg_base_scene';
import { sceneFill, sceneStroke } from './sport_paint';

/** Length over width of the field, 120 yd / 53.3 yd. */
export const RUGBY_ASPECT_RATIO = 2.25140712945591;

/**
 * Entry i belongs to the line (i + 1) * 10 yards from the upper goal line, so order and count
 * matter.
 */
export const YARD_LABELS = [10, 20, 30, 40, 50, 40, 30, 20, 10];

/** An American-football field standing upright, 0.9 of the page high, with end zones and yard numbers. */
export class SceneRugbyShape extends BgBaseScene {
  constructor(public aspectRatio = RUGBY_ASPECT_RATIO) {
    super();
  }

  getTypeIndex(): number {
    return 9;
  }

  draw(canvas: Canvas, _paint: Paint, size: Size): void {
    const W = size.width;
    const H = size.height;
    const F = 0.9 * H;
    const Fw = F / this.aspectRatio;
    // A zero ratio makes the width infinite and a zero page height makes it 0; both draw nothing.
    if (!(Number.isFinite(Fw) && Fw > 0)) return;
    const x0 = (W - Fw) / 2;
    const y0 = (H - F) / 2;
    const field = sceneFill(0xff388e3c);
    const line = sceneStroke(0xffffffff, 2);
    const whole = Rect.fromLTWH(x0, y0, Fw, F);
    canvas.drawRect(whole, field);
    canvas.drawRect(whole, line);

    // The 120 yards are 100 of play plus two end zones of 10: F 900 gives k 7.5 and e 75.
    const k = F / 120;
    const e = 10 * k;
    canvas.drawRect(Rect.fromLTRB(x0, y0 + e, x0 + Fw, y0 + e + 100 * k), line);
    const zone = sceneFill(0xff0d47a1);
    canvas.drawRect(Rect.fromLTRB(x0, y0, x0 + Fw, y0 + e), zone);
    canvas.drawRect(Rect.fromLTRB(x0, y0 + e + 100 * k, x0 + Fw, y0 + 2 * e + 100 * k), zone);

    // Yard 0 is the lower edge of the upper end zone, and yards increase down the page.
    const yard = (n: number) => y0 + e + n * k;
    for (let n = 0; n <= 100; n += 5)
      canvas.drawLine(new Offset(x0, yard(n)), new Offset(x0 + Fw, yard(n)), line);
    const thick = sceneStroke(0xffffffff, 4);
    for (let n = 0; n <= 100; n += 10)
      canvas.drawLine(new Offset(x0, yard(n)), new Offset(x0 + Fw, yard(n)), thick);

    YARD_LABELS.forEach((label, i) => {
      const t = TextLayout.layout(String(label), { fontSize: 14, color: 0xdd000000 });
      const y = yard((i + 1) * 10);
      // Half the measured text size is taken off so that the number is centred on its line.
      t.paint(canvas, new Offset(x0 + Fw / 2 - t.width / 2, y - t.height / 2));
    });
  }

  copyNew(): SceneRugbyShape {
    return this.copyTo(new SceneRugbyShape(this.aspectRatio));
  }
}
