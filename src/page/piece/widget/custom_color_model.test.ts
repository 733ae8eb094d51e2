/*
 * Drives the colour picker's model without its view. Typed text is filtered, then submitted as hex
 * or as a percentage; touches on the square and the bars change the colour and rewrite the
 * matching entry. The last test paints both areas onto a surface and reads pixels back.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from '../../../platform/canvas/canvas';
import { alphaOf } from '../../../platform/canvas/color';
import { Size } from '../../../platform/canvas/geometry';
import { createSurface } from '../../../platform/canvas/surface';
import {
  CustomColorModel,
  colorToHex,
  expandHex,
  filterHex,
  filterPercent,
  paintHue,
  paintSV,
} from './custom_color_model';

describe('the picker entries', () => {
  // The first row shows the order: other characters go first, then the text is cut to six. Cutting
  // first would leave only a1B2.
  it.each([
    ['a1-B2 c3', 'a1B2c3'],
    ['ff00ff00', 'ff00ff'],
    ['ghij', ''],
    ['#12x3', '123'],
  ])('hex entry keeps %j as %j', (typed, kept) => expect(filterHex(typed)).toBe(kept));

  it.each([
    ['1a2', '12'],
    ['1234', '123'],
    ['-5', '5'],
  ])('percent entry keeps %j as %j', (typed, kept) => expect(filterPercent(typed)).toBe(kept));

  // Three digits are doubled one by one; the other short texts are filled up with F on the right,
  // so an empty entry reads as white.
  it.each([
    ['abc', 'aabbcc'],
    ['12345', '12345F'],
    ['', 'FFFFFF'],
    ['12', '12FFFF'],
    ['123456', '123456'],
  ])('hex %j is read as %j', (t, six) => expect(expandHex(t)).toBe(six));

  it.each([
    // submitted hex text, colour, with the opacity of 0x80 kept
    ['abc', 0x80aabbcc],
    ['12345', 0x8012345f],
    ['', 0x80ffffff],
  ])('a submitted %j gives %s at the current opacity; the entries keep their texts', (t, color) => {
    const m = new CustomColorModel(0x80102030);
    m.percentText = '50';
    m.hexText = t;
    expect(m.submitHex(t)).toBe(color >>> 0);
    expect([m.hexText, m.percentText]).toEqual([t, '50']);
    expect(m.currentColor).toBe(color >>> 0);
  });

  it('a submitted grey has hue and saturation 0', () => {
    const m = new CustomColorModel(0xff2196f3);
    m.submitHex('808080');
    // A grey has no hue of its own, so the blue's hue is dropped and not kept.
    expect([m.h, m.s]).toEqual([0, 0]);
  });

  // 50 percent of 255 is 127.5, rounded to 128. Values above 100 are held at 100, and an empty
  // entry counts as 100.
  it.each([
    ['0', 0],
    ['150', 255],
    ['100', 255],
    ['', 255],
    ['50', 128],
  ])('a submitted percentage %j gives alpha %d', (t, a) => {
    const m = new CustomColorModel(0x40ff0000);
    expect(alphaOf(m.submitPercent(t))).toBe(a);
  });

  it('opens on 0x90000000 with 000000 and 56', () => {
    const m = new CustomColorModel(0x90000000);
    // 0x90 is 144, and 144 / 255 is 56.47 percent, shown as 56.
    expect([m.hexText, m.percentText]).toEqual(['000000', '56']);
    expect(colorToHex(0xff0a0b0c)).toBe('0A0B0C');
  });
});

describe('the picker gestures', () => {
  // Saturation is x / 200 and value is 1 - y / 200, so (100, 50) gives 0.5 and 0.75. Touches
  // outside are held at the edge.
  it.each([
    // touch on the 200 square, saturation, value
    [-30, -10, 0, 1],
    [250, 260, 1, 0],
    [100, 50, 0.5, 0.75],
  ])('the square at (%d, %d) gives saturation %d and value %d', (x, y, s, v) => {
    const m = new CustomColorModel(0xffff0000);
    m.updateSV(x, y);
    expect([m.s, m.v]).toEqual([s, v]);
  });

  it('the square and the hue bar rewrite the hex entry, the opacity bar the percent entry', () => {
    const m = new CustomColorModel(0xffff0000);
    m.hexText = 'ab';
    m.updateSV(200, 0);
    expect(m.hexText).toBe('FF0000');
    m.hexText = 'ab';
    // 150 of 300 is half the bar, hue 180, which is cyan.
    expect(m.updateHue(150, 300)).toBe(0xff00ffff);
    expect(m.hexText).toBe('00FFFF');
    m.hexText = 'ab';
    expect(alphaOf(m.updateAlpha(-5, 300))).toBe(0);
    expect([m.hexText, m.percentText]).toEqual(['ab', '0']);
    m.updateAlpha(400, 300);
    expect([m.a, m.percentText]).toEqual([1, '100']);
  });

  it('hue 360 (a touch past the end) is red again', () => {
    const m = new CustomColorModel(0xff00ff00);
    expect(m.updateHue(999, 300)).toBe(0xffff0000);
    // The hue stays at 360 and does not wrap to 0, though both give the same red.
    expect(m.h).toBe(360);
  });

  it('paints the square from white to the hue over black, and the hue bar through the hues', () => {
    const m = new CustomColorModel(0xff0000ff);
    const s = createSurface(200, 200);
    paintSV(Canvas.of(s), new Size(200, 200), m);
    const px = (x: number, y: number) => Array.from(s.ctx.getImageData(x, y, 1, 1).data);
    expect(px(1, 1).every((v) => v > 240)).toBe(true);
    expect(px(198, 1)[2]).toBeGreaterThan(240);
    expect(px(198, 1)[0]).toBeLessThan(15);
    expect(
      px(100, 198)
        .slice(0, 3)
        .every((v) => v < 10),
    ).toBe(true);
    // At 360 pixels wide the bar has one pixel per degree, so x = 120 is green.
    const bar = createSurface(360, 20);
    paintHue(Canvas.of(bar), new Size(360, 20), m);
    const at = (x: number) => Array.from(bar.ctx.getImageData(x, 10, 1, 1).data).slice(0, 3);
    expect(at(2)[0]).toBeGreaterThan(240);
    expect(at(120)[1]).toBeGreaterThan(240);
    // The white marker stands at 240 degrees.
    expect(at(240)).toEqual([255, 255, 255]);
  });
});
