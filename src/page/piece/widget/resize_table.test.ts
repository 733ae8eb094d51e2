/*
 * Pins the canvas-size table as its callers see it through resizeItems: the labels and their
 * order, size types equal to positions, and the ratios handed back.
 */
import { describe, expect, it } from 'vitest';
import { resizeItems } from './resize_table';

describe('canvas-size choices', () => {
  it('are the 20 cells in display order, size types 0 to 19', () => {
    const items = resizeItems();
    expect(items.map((i) => i.label)).toEqual([
      '自由', '屏幕', '1:1', '1:2', '2:3', '3:4', '9:16', '2:1', '3:2', '4:3', '16:9',
      'A3', 'A4', 'A5', 'B5', '16K', '32K', '明信片', '比例', '大小',
    ]);
    expect(items.map((i) => i.sizeType)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  // toBe compares the exact double, so A4 must stay 210 / 297 and not a rounded 0.707.
  it.each([
    ['自由', 0], ['屏幕', 0], ['2:3', 0.6666666666666666], ['4:3', 1.3333333333333333], ['16:9', 1.7777777777777777],
    ['A3', 0.7071428571428572], ['A4', 0.7070707070707071], ['A5', 0.7047619047619048], ['B5', 0.708171206225681],
    ['16K', 0.7115384615384616], ['32K', 0.6923076923076923], ['明信片', 0.6756756756756757], ['比例', 0], ['大小', 0],
  ])('%s hands back the ratio %d', (label, ratio) => {
    expect(resizeItems().find((i) => i.label === label)!.ratio).toBe(ratio);
  });

  // slice leaves out its end, so positions 11 to 17 are taken: A3 up to 明信片.
  it('makes the paper formats portrait', () => {
    expect(resizeItems().slice(11, 18).every((i) => i.ratio > 0 && i.ratio < 1)).toBe(true);
  });
});
