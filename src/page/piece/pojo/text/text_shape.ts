import type { Canvas } from '../../../../platform/canvas/canvas';
import { alphaOf, type Color } from '../../../../platform/canvas/color';
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import { Paint, PaintingStyle, linearGradient } from '../../../../platform/canvas/paint';
import { TextLayout, type TextStyle, isFontSize } from '../../../../platform/canvas/text_layout';
import { WordFontItem } from '../../../../db/pojo/word_font_item';
import { BaseShape } from '../base_shape';
import { uniformStep } from '../simple/resize_rules';
import { TextColorItem } from './text_color_item';
import { TextStyleItem } from './text_style_item';

/** Smallest font size a resize can reach. */
const MIN_FONT_SIZE = 6;

/**
 * A font alias as a family name that is safe inside the quoted family of the CSS font text:
 * quotes, backslashes and control characters removed. Undefined (the default family) when empty.
 */
export function familyOfAlias(alias: string | undefined): string | undefined {
  // eslint-disable-next-line no-control-regex
  const clean = (alias ?? '').replace(/["\\\u0000-\u001f\u007f]/g, '').trim();
  return clean || undefined;
}

/** Stops of a gradient of n colours: i / (n − 1) for all but the last, 1 for the last. */
export function gradientStops(n: number): number[] {
  const stops: number[] = [];
  for (let i = 0; i < n - 1; i++) stops.push(i / (n - 1));
  if (n > 0) stops.push(1.0);
  return stops;
}

/** Styled text of one or more lines: outline, offset shadow and a plain or gradient fill. Keeps id 0. */
export class TextShape extends BaseShape {
  /** The text; line breaks start new lines. */
  text = '';
  textColorItem = new TextColorItem();
  textStyleItem = new TextStyleItem();
  /** Colours of a diagonal gradient fill; empty means the plain text colour. */
  gradientColors: Color[] = [];
  /** The font; the device's own font at first. */
  fontItem: WordFontItem = WordFontItem.systemFont();

  /** Family used for drawing: the default for the system font, else the font's alias. */
  fontFamily(): string | undefined {
    return this.fontItem.isSystemFont ? undefined : familyOfAlias(this.fontItem.alias);
  }

  private style(extra: Partial<TextStyle>): TextStyle {
    return {
      fontSize: this.textStyleItem.fontSize,
      fontWeight: this.textStyleItem.isBold ? 700 : 400,
      fontFamily: this.fontFamily(),
      ...extra,
    };
  }

  /**
   * Sets the size to the laid-out text in the font's alias (empty: the default family), normal
   * weight, no alignment; weight, outline and shadow do not enter it.
   */
  measureText(): void {
    const layout = TextLayout.layout(this.text, {
      fontSize: this.textStyleItem.fontSize,
      fontFamily: familyOfAlias(this.fontItem.alias),
      color: 0xff000000,
    });
    this.size = new Size(layout.width, layout.height);
  }

  /**
   * The background colour filling the text's box, then outline, shadow and fill, each laid out
   * with the alignment; the shared paint is not used.
   */
  drawShape(canvas: Canvas, _paint: Paint, _size: Size): void {
    if (!this.text || !isFontSize(this.textStyleItem.fontSize)) return;
    const { width: w, height: h } = this.size;
    const o = new Offset(-w / 2, -h / 2);
    const style = this.textStyleItem;
    const colors = this.textColorItem;
    const align = style.textAlign;
    if (alphaOf(colors.bgColor) > 0) {
      const bg = new Paint();
      bg.color = colors.bgColor;
      canvas.drawRect(Rect.fromLTWH(o.x, o.y, w, h), bg);
    }
    if (style.borderSize > 0) {
      const border = new Paint();
      border.style = PaintingStyle.stroke;
      border.color = colors.borderColor;
      border.strokeWidth = style.borderSize;
      TextLayout.layout(this.text, this.style({ foreground: border }), align).paint(canvas, o);
    }
    if (style.isShadow) {
      const s = style.fontSize / 25;
      TextLayout.layout(this.text, this.style({ color: colors.shadowColor }), align).paint(
        canvas,
        o.translate(s, s),
      );
    }
    let fill: TextStyle;
    if (this.gradientColors.length) {
      const p = new Paint();
      p.shader = linearGradient(
        o,
        new Offset(w / 2, h / 2),
        [...this.gradientColors],
        gradientStops(this.gradientColors.length),
      );
      fill = this.style({ foreground: p });
    } else {
      fill = this.style({ color: colors.textColor });
    }
    TextLayout.layout(this.text, fill, align).paint(canvas, o);
  }

  /** Font-size steps chosen like the uniform rule; the text grows about its centre. */
  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (this.textStyleItem.fontSize + d < MIN_FONT_SIZE) return;
    this.textStyleItem.fontSize += d;
    this.measureText();
  }

  /** The font size comes back; the box is measured again, as the text may have been edited since. */
  takeScaleFrom(copy: this): void {
    this.textStyleItem.fontSize = copy.textStyleItem.fontSize;
    this.measureText();
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.textStyleItem.fontSize /= scale;
  }

  /** A copy sharing no record with this text. */
  copyNew(): TextShape {
    const copy = new TextShape();
    copy.text = this.text;
    for (const c of this.gradientColors) copy.gradientColors.push(c);
    copy.textStyleItem.copyFrom(this.textStyleItem);
    copy.textColorItem.copyFrom(this.textColorItem);
    copy.fontItem = WordFontItem.copyFrom(this.fontItem);
    return this.copyTo(copy);
  }
}
