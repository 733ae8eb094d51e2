// How the text panel applies each page's result to the selected text, in place: the shape's own
// records and lists are written, never replaced. Every handler ends by calling the editor back.
// Text changes are not recorded in the undo history.
import type { WordFontItem } from '../../../../db/pojo/word_font_item';
import { debugPrint } from '../../../../utils/debug_print';
import type { TextColorItem } from '../../pojo/text/text_color_item';
import type { TextGradientItem } from '../../pojo/text/text_gradient_item';
import type { TextShape } from '../../pojo/text/text_shape';
import type { TextStyleItem } from '../../pojo/text/text_style_item';
import { ColorType } from './text_color_tables';

/** The shown page learns the text shape this long after its tab was tapped. */
export const TAB_REFRESH_DELAY_MS = 300;

/** Font sizes the style page's slider covers. */
export const MIN_SLIDER_FONT_SIZE = 6;
export const MAX_SLIDER_FONT_SIZE = 220;

/** Outline widths of the style page's chips. */
export const BORDER_SIZES: readonly number[] = [0, 1, 2, 4, 6, 8];

/** The size label of the style page: the size with its fraction dropped, "(24)" without a record. */
export function fontSizeLabel(item: TextStyleItem | undefined): string {
  const size = item?.fontSize ?? 24;
  return `(${Number.isFinite(size) ? Math.trunc(size) : 24})`;
}

/** Where the slider stands: the record's size kept within the slider's range. */
export function sliderValue(item: TextStyleItem | undefined): number {
  const size = item?.fontSize ?? 24;
  if (!Number.isFinite(size)) return 24;
  return Math.min(MAX_SLIDER_FONT_SIZE, Math.max(MIN_SLIDER_FONT_SIZE, size));
}

/** The style page's result: its edits are already in the shape's record; a new size is measured. */
export function applyStyleChange(
  shape: TextShape | undefined,
  item: TextStyleItem,
  fontSizeChanged: boolean,
  onChanged: () => void,
): void {
  debugPrint('----->on style changed, item: ', item);
  if (shape && fontSizeChanged) {
    shape.textStyleItem.fontSize = item.fontSize;
    shape.measureText();
  }
  onChanged();
}

/** The colour page's result: the four colours are copied; a text colour ends the gradient. */
export function applyTextColorChange(
  shape: TextShape | undefined,
  item: TextColorItem,
  type: ColorType,
  onChanged: () => void,
): void {
  if (shape) {
    shape.textColorItem.copyFrom(item);
    if (type === ColorType.text) shape.gradientColors.length = 0;
  }
  onChanged();
}

/** The gradient page's result: the shape's own list takes the colours. */
export function applyTextGradientChange(
  shape: TextShape | undefined,
  item: TextGradientItem,
  onChanged: () => void,
): void {
  if (shape) shape.gradientColors.splice(0, shape.gradientColors.length, ...item.colors);
  onChanged();
}

/** The font page's result: the shape takes the very row record shown, and is measured in it. */
export function applyTextFontChange(
  shape: TextShape | undefined,
  font: WordFontItem,
  onChanged: () => void,
): void {
  debugPrint('----->onTextFontChanged: ', shape);
  if (shape) {
    shape.fontItem = font;
    shape.measureText();
  }
  onChanged();
}
