// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Color } from '../../../platform/canvas/color';
import { colorToCss } from '../../../platform/canvas/color';
import { createBrushTypeItems } from '../comm/brush_types';
import type { BrushTypeItem } from '../pojo/brush/brush_type_item';
import { MenuBrush } from './menu_brush';
import { MenuColor } from './menu_color';
import { markedCells, phoneWidePanels } from './kit/panel_dom.test_util';

phoneWidePanels();
const marked = markedCells;

describe('MenuBrush', () => {
  // The fresh table makes the given row a different object from the panel's own, so only a match
  // by label can mark it.
  it('marks the first card when no brush is given, else the card of the same label from another table', () => {
    render(<MenuBrush onBrushChanged={() => {}} />);
    expect(marked()).toEqual(['圆笔']);
    // The marked lookup is given no container, so the first panel has to be unmounted before the
    // second is checked.
    cleanup();
    const { container } = render(
      <MenuBrush brushTypeItem={createBrushTypeItems()[7]} onBrushChanged={() => {}} />,
    );
    expect(marked()).toEqual(['蜡笔']);
    const pictures = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Checking the count with the first and last picture, index 11 of twelve, pins both ends of
    // the table's order.
    expect([pictures.length, pictures[0], pictures[11]]).toEqual([
      12,
      '/assets/images/res/simple_brush.jpg',
      '/assets/images/res/rainbow_brush.jpg',
    ]);
  });

  it('every tap reports its row, the marked card again too, and moves the mark', () => {
    const got: BrushTypeItem[] = [];
    render(<MenuBrush onBrushChanged={(i) => got.push(i)} />);
    fireEvent.click(screen.getByLabelText('水彩笔'));
    fireEvent.click(screen.getByLabelText('水彩笔'));
    expect(got.map((i) => i.key)).toEqual(['water_colour_brush', 'water_colour_brush']);
    // Identity, not equality: the panel keeps one table in state, so the re-render after the first
    // tap must not build new rows.
    expect(got[0]).toBe(got[1]);
    expect(marked()).toEqual(['水彩笔']);
  });
});

describe('MenuColor', () => {
  // The same red appears twice opaque and once at alpha 0x80, so both duplicates and alpha are put
  // to the test.
  const recent: Color[] = [0xff000000, 0xfff44336, 0x80f44336, 0xfff44336];

  it('marks every recent copy of the current colour; the palette starts unmarked; marks keep to their page', () => {
    const got: Color[] = [];
    render(<MenuColor recentColors={recent} color={0xfff44336} onColorChanged={(c) => got.push(c)} />);
    // Two marks, not three: the half-transparent red differs in alpha and stays unmarked.
    expect(marked()).toEqual([colorToCss(0xfff44336), colorToCss(0xfff44336)]);
    fireEvent.click(screen.getByLabelText(colorToCss(0x80f44336)));
    expect(marked()).toEqual([colorToCss(0x80f44336)]);
    fireEvent.click(screen.getByRole('tab', { name: '常用颜色' }));
    // The palette page is given no current colour, and the recent page's mark does not carry over.
    expect(marked()).toEqual([]);
    const first = screen.getByLabelText(colorToCss(0xffb71c1c));
    fireEvent.click(first);
    fireEvent.click(first);
    expect(marked()).toEqual([colorToCss(0xffb71c1c)]);
    // Shown again, the recent page starts afresh with the colour the panel was given.
    fireEvent.click(screen.getByRole('tab', { name: '最近使用' }));
    // The tap on 0x80f44336 is forgotten, because the page remounts and the color prop was never
    // changed here.
    expect(marked()).toEqual([colorToCss(0xfff44336), colorToCss(0xfff44336)]);
    // Three swatch taps give three reports, the repeated one included; switching tabs adds none.
    expect(got).toEqual([0x80f44336, 0xffb71c1c, 0xffb71c1c]);
  });
});
