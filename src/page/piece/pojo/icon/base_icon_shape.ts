import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { TextLayout, isFontSize } from '../../../../platform/canvas/text_layout';
import { MENU_PICTURE } from '../abs_shape';
import { BaseShape } from '../base_shape';
import { nextShapeId } from '../shape_id_counter';
import { uniformStep } from '../simple/resize_rules';

/** Smallest font size a resize can reach. */
const MIN_FONT_SIZE = 16;

/** A shape that draws one glyph string, centred on its position, and resizes by font size. */
export abstract class BaseIconShape extends BaseShape {
  /** The glyph string that is drawn and measured. */
  text = '';
  fontSize = 32.0;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(40, 40);
  }

  /** The text laid out in the default font. */
  getTextPainter(text: string, color: Color, fontSize: number): TextLayout {
    return TextLayout.layout(text, { fontSize, color });
  }

  /** Paints a layout with its centre on the shape's origin. */
  protected paintCentred(canvas: Canvas, layout: TextLayout): void {
    if (!isFontSize(this.fontSize)) return;
    layout.paint(canvas, new Offset(-layout.width / 2, -layout.height / 2));
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  /** One font-size step; refused whole under 16 and for an empty text. */
  private _changeShape(d: number): void {
    if (!this.text) return;
    const f = this.fontSize + d;
    if (f < MIN_FONT_SIZE) return;
    this.fontSize = f;
    const layout = this.getTextPainter(this.text, this.paintParams.color, f);
    this.size = new Size(layout.width, layout.height);
    this.pos = this.pos.translate(d / 2, d / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.fontSize = copy.fontSize;
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.fontSize /= scale;
  }

  getMenuIndex(): number {
    return MENU_PICTURE;
  }
}
