import type { Canvas } from '../../platform/canvas/canvas';
import type { Size } from '../../platform/canvas/geometry';
import { BlendMode, Paint } from '../../platform/canvas/paint';
import type { HubLayer } from './hub_layer';

/** Paints the layer stack of the editor when its repaint flag asks for it. */
export class WorkPainter {
  readonly paint = new Paint();
  /**
   * For a frame on screen: how long it may spend composing a piece that is opening (see
   * `HubLayer.composeInSteps`); a picture of the whole page (a screenshot) takes none.
   */
  frameBudgetMs: number | undefined;

  constructor(
    readonly hub: HubLayer,
    public needRepaint: boolean,
    readonly onPainted: () => void,
  ) {}

  draw(canvas: Canvas, size: Size): void {
    this.paint.blendMode = BlendMode.srcOver;
    this.hub.drawShape(canvas, this.paint, size, this.hub.bgShape, this.frameBudgetMs);
    this.needRepaint = false;
    this.onPainted();
  }

  shouldRepaint(_old?: WorkPainter): boolean {
    return this.needRepaint;
  }
}
