import type { Color } from '../../../../platform/canvas/color';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { TextLayout } from '../../../../platform/canvas/text_layout';
import { Consts, MATERIAL_ICONS_FAMILY } from '../../comm/consts';
import { BaseIconShape } from './base_icon_shape';
import type { IconGlyph } from './icon_glyph';

/** One icon of the icon font; filled, it shows the filled form the icon table pairs with it. */
export class IconShape extends BaseIconShape {
  /** The icon shown (an outlined icon of the table when placed from the panel). */
  icon: IconGlyph | undefined;

  /** Family and package of the icon it was made from; kept for copies and documents only. */
  constructor(
    public fontFamily?: string,
    public fontPackage?: string,
  ) {
    super();
  }

  getTextPainter(text: string, color: Color, fontSize: number): TextLayout {
    return TextLayout.layout(text, { fontSize, color, fontFamily: MATERIAL_ICONS_FAMILY });
  }

  /** The glyph a draw shows: the filled form when filled and the table has one, else `icon`. */
  shownGlyph(): IconGlyph | undefined {
    if (!this.icon) return undefined;
    return (this.paintParams.isFill && Consts.filledIcon(this.icon)) || this.icon;
  }

  /** Draws the chosen glyph centred and keeps its character in `text` for later resizes. */
  drawShape(canvas: Canvas, _paint: Paint): void {
    const glyph = this.shownGlyph();
    if (!glyph) return;
    this.text = glyph.char;
    this.paintCentred(canvas, this.getTextPainter(this.text, this.paintParams.color, this.fontSize));
  }

  copyNew(): IconShape {
    const copy = new IconShape(this.fontFamily, this.fontPackage);
    copy.icon = this.icon;
    copy.text = this.text;
    copy.fontSize = this.fontSize;
    return this.copyTo(copy);
  }
}
