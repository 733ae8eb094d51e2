/*
 * Runs the panel's result handlers directly on a real text shape, without rendering any page. A
 * shape is built and measured, a handler is given a page's result, and the shape is then compared
 * with what it held before. Identity checks matter as much as values here, because the handlers
 * must write into the shape's own records and lists. The last group covers the pure functions that
 * turn a font size into a label and a slider position.
 */
import { describe, expect, it, vi } from 'vitest';
import { WordFontItem } from '../../../../db/pojo/word_font_item';
import { TextColorItem } from '../../pojo/text/text_color_item';
import { TextGradientItem } from '../../pojo/text/text_gradient_item';
import { TextShape } from '../../pojo/text/text_shape';
import { TextStyleItem } from '../../pojo/text/text_style_item';
import {
  applyStyleChange,
  applyTextColorChange,
  applyTextFontChange,
  applyTextGradientChange,
  fontSizeLabel,
  sliderValue,
} from './menu_text_results';
import { ColorType } from './text_color_tables';

/**
 * Measured up front, so its width can serve as the baseline for a later size change.
 */
function shape(): TextShape {
  const s = new TextShape();
  s.text = 'Qovi';
  s.measureText();
  return s;
}

describe('the text panel applies page results in place', () => {
  it('a new size is measured; other style edits are already in the record and are not measured', () => {
    const s = shape();
    // The spy still runs the real measuring, so the width really updates. It is attached after the
    // helper's own measuring, which is therefore not counted.
    const measure = vi.spyOn(s, 'measureText');
    const onChanged = vi.fn();
    // Stands in for the style page, which edits the shape's record before reporting; the handler
    // then only has to call back.
    s.textStyleItem.isBold = true;
    applyStyleChange(s, s.textStyleItem, false, onChanged);
    expect(measure).not.toHaveBeenCalled();
    const width = s.size.width;
    s.textStyleItem.fontSize = 48;
    applyStyleChange(s, s.textStyleItem, true, onChanged);
    expect(measure).toHaveBeenCalledTimes(1);
    // The factor leaves room for widths that do not scale exactly with the font size.
    expect(s.size.width).toBeGreaterThan(1.5 * width);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('colours are copied into the shape; only a text colour ends the gradient, in the same list', () => {
    const s = shape();
    // References to the original objects, kept for the identity checks at the end.
    const records = [s.textColorItem, s.gradientColors];
    s.gradientColors.push(0xffff0000, 0xff0000ff);
    // Four different values, so a field copied into the wrong place would show.
    const item = Object.assign(new TextColorItem(), {
      textColor: 1,
      bgColor: 2,
      borderColor: 3,
      shadowColor: 4,
    });
    for (const type of [ColorType.bg, ColorType.border, ColorType.shadow]) {
      applyTextColorChange(s, item, type, () => {});
      // All four colours are copied on each pass, yet the gradient keeps its two entries for these
      // types.
      expect(s.gradientColors.length).toBe(2);
    }
    expect({ ...s.textColorItem }).toEqual({ ...item });
    applyTextColorChange(s, item, ColorType.text, () => {});
    expect(s.gradientColors).toEqual([]);
    expect([s.textColorItem, s.gradientColors]).toEqual(records);
    // The equality check above would also accept equal copies; these two demand the very same
    // objects.
    expect(s.textColorItem).toBe(records[0]);
    expect(s.gradientColors).toBe(records[1]);
  });

  it("a gradient replaces the colours of the shape's own list; no gradient empties it", () => {
    const s = shape();
    const list = s.gradientColors;
    const item = new TextGradientItem([0xff111111, 0xff222222, 0xff333333]);
    applyTextGradientChange(s, item, () => {});
    expect(s.gradientColors).toBe(list);
    expect(list).toEqual(item.colors);
    // Sharing the array would tie the shape to the page's item, and emptying that item on the next
    // line would silently change the text.
    expect(list).not.toBe(item.colors);
    // An item without colours means no gradient; applying it removes the three colours and adds
    // none.
    item.colors.length = 0;
    applyTextGradientChange(s, item, () => {});
    expect(s.gradientColors).toEqual([]);
    expect(s.textColorItem.textColor).toBe(0xfff44336);
  });

  it('a chosen font is the very row record, and the text is measured in it', () => {
    const s = shape();
    const measure = vi.spyOn(s, 'measureText');
    const row = new WordFontItem({ sid: 3, alias: 'Somebody', md5: 'a'.repeat(32), downState: 2 });
    applyTextFontChange(s, row, () => {});
    // Identity, not equality: the shape must hold the row itself rather than a copy.
    expect(s.fontItem).toBe(row);
    expect(measure).toHaveBeenCalledTimes(1);
  });

  it('without a text shape nothing is written, and the editor is still called back', () => {
    const onChanged = vi.fn();
    // Passing true for a changed size checks that the missing shape is tested before measuring.
    applyStyleChange(undefined, new TextStyleItem(), true, onChanged);
    applyTextColorChange(undefined, new TextColorItem(), ColorType.text, onChanged);
    applyTextGradientChange(undefined, new TextGradientItem([1, 2]), onChanged);
    applyTextFontChange(undefined, WordFontItem.systemFont(), onChanged);
    expect(onChanged).toHaveBeenCalledTimes(4);
  });
});

describe("the style page's size", () => {
  const item = (fontSize: number) => Object.assign(new TextStyleItem(), { fontSize });
  // Label and slider differ on purpose: 37.6 is labelled 37 but placed at 37.6, and 6 is the
  // slider's lower end. NaN is not nullish, so it needs its own fallback to 24.
  it.each([
    [undefined, '(24)', 24],
    [item(37.6), '(37)', 37.6],
    [item(6), '(6)', 6],
    // Scaled beyond the slider with the handle: the real size is shown, the slider stops at its end.
    [item(310.4), '(310)', 220],
    [item(Number.NaN), '(24)', 24],
  ])('%o shows %s with the slider at %d', (record, label, at) => {
    expect([fontSizeLabel(record), sliderValue(record)]).toEqual([label, at]);
  });
});
