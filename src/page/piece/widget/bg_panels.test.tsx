// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Color } from '../../../platform/canvas/color';
import { ManualKeyboard } from '../../../platform/keyboard/keyboard';
import type { MenuBackgroundProps } from '../editor/background_actions';
import { DraftMenuBg } from '../../draft/draft_menu_bg';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { ResizeBgShape } from '../pojo/bg/resize_bg_shape';
import { SceneFootballShape } from '../pojo/bg/scene_football_shape';
import { AreaSceneSheet } from './area_scene_sheet';
import { MenuBackground } from './menu_background';
import { MenuResize } from './menu_resize';
import { SetSizeSheet } from './set_size_sheet';
import { markedCells, phoneWidePanels } from './kit/panel_dom.test_util';

phoneWidePanels();
const marked = markedCells;
/**
 * A text name has to match the whole accessible name, so "渐变" does not also find "渐变1". A missing
 * or ambiguous button fails the test right here.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

/**
 * Returns the props together with a record of what the panel reports. The props themselves never
 * change, so a mark that moves after a tap comes from the panel's own state.
 */
function panel(bgShape: BaseBgShape, colors: Color[], showScene = true) {
  const got = { colors: [] as Color[][], shapes: [] as BaseBgShape[], added: 0 };
  const props: MenuBackgroundProps = {
    colors,
    bgShape,
    showScene,
    // The list is copied, so a later change to it cannot rewrite what was recorded.
    onColorsChanged: (c) => got.colors.push([...c]),
    onBgShapeChanged: (s) => got.shapes.push(s),
    onAddImage: () => got.added++,
  };
  return { props, got };
}

describe('the background panel', () => {
  it.each([
    ['a colour of the table', [0xffe53935], ['rgba(229,57,53,1)']],
    ['a custom colour', [0xff123456], ['自定义颜色']],
    ['a gradient', [0xffe53935, 0xffffc107], ['透明']],
  ])('opened on %s marks its cell on the colour page', (_n, colors, cells) => {
    // The gradient row's shape also holds the table colour 0xffe53935, yet the transparent cell is
    // marked: the mark follows the colour list, not the shape.
    const { props } = panel(new BgColorShape(colors[0]), colors);
    render(<MenuBackground {...props} />);
    expect(marked()).toEqual(cells);
  });

  it('hands back every tap, the same colour twice, the custom mark and an empty gradient', () => {
    const { props, got } = panel(new BgColorShape(), []);
    render(<MenuBackground {...props} />);
    tap('rgba(0,0,0,1)');
    // A second tap on the marked colour has to be reported again, not swallowed as no change.
    tap('rgba(0,0,0,1)');
    tap('透明');
    // This cell reports 0x90000000 and leaves no table cell marked.
    tap('自定义颜色');
    expect(marked()).toEqual([]);
    tab('渐变');
    // The starting list is empty, which this page shows as "no gradient". Changing the page
    // reports nothing, as the full list below confirms.
    expect(marked()).toEqual(['无渐变']);
    tap('渐变1');
    expect(marked()).toEqual(['渐变1']);
    tap('无渐变');
    expect(got.colors).toEqual([[0xff000000], [0xff000000], [0], [0x90000000], [0xffe53935, 0xffffc107], []]);
  });

  it('marks the current scene, hands a new scene per tap, and starts afresh when shown again', () => {
    const { props, got } = panel(new SceneFootballShape(), []);
    render(<MenuBackground {...props} />);
    tab('场景');
    expect(marked()).toEqual(['足球']);
    tap('网格');
    tap('网格');
    expect(marked()).toEqual(['网格']);
    expect(got.shapes.length).toBe(2);
    // Two taps on one scene give two objects, so a change to one shape cannot reach the other.
    expect(got.shapes[0]).not.toBe(got.shapes[1]);
    expect(got.shapes[0].getTypeIndex()).toBe(3);
    // Leaving the page drops its local mark. The bgShape prop is still the football scene, so that
    // cell is marked again on return.
    tab('纯色');
    tab('场景');
    expect(marked()).toEqual(['足球']);
  });

  it('marks the material it was opened on and asks for a gallery picture from the add cell', () => {
    const { props, got } = panel(new MaterialImageBgShape('assets/images/res/bg/bg_03.jpg'), []);
    render(<MenuBackground {...props} />);
    tab('材质');
    expect(marked()).toEqual(['素材3']);
    tap('添加图片');
    expect(got.added).toBe(1);
  });

  it('on the other pages offers the paper scenes only and no materials', () => {
    // showScene is true here as well, yet this panel shows no material page.
    const { props } = panel(new BgColorShape(0xff00ff00), [0xff00ff00]);
    render(<DraftMenuBg {...props} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['纯色', '渐变', '场景']);
    tab('场景');
    // A plain colour shape counts as blank paper on the scene page.
    expect(marked()).toEqual(['白纸']);
    // Comparing all buttons in order also shows that the cells of the other pages are not
    // reachable.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['白纸', '横线', '竖线', '网格', '田字格', '区域']);
  });
});

describe('the canvas-size panel', () => {
  it('marks the frame\'s size type, none for a material picture\'s size, and follows the frame after a tap', async () => {
    const frame = new ResizeBgShape();
    // No cell stands for size type 20, so the panel opens without a mark.
    frame.sizeType = 20;
    const calls: [number, number][] = [];
    let done!: () => void;
    render(
      <MenuResize
        resizeShape={frame}
        onResizeChanged={(t, r) => {
          calls.push([t, r]);
          // The promise stays open until the test calls done, which separates the tap from the
          // moment the change is finished.
          return new Promise<void>((ok) => (done = ok));
        }}
      />,
    );
    expect(marked()).toEqual([]);
    tap('A4');
    // A4 is size type 12, and its ratio is width over height: 210 / 297, about 0.707.
    expect(calls).toEqual([[12, 210 / 297]]);
    // The frame is changed in place and no prop changes, so the panel can only notice once the
    // promise resolves.
    frame.sizeType = 12;
    // The awaited act lets the code behind the promise run and render before the mark is read.
    await act(async () => done());
    expect(marked()).toEqual(['A4']);
    // A tap on the size already marked is still reported.
    tap('A4');
    expect(calls.length).toBe(2);
  });
});

describe('the sheets of typed numbers', () => {
  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
  // Replaces the whole text in one change event, so the field filters it as it would a paste.
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

  it('the size sheet refuses empty and "0" fields, keeps digits only and hands back both numbers', () => {
    const set: [number, number][] = [];
    render(<SetSizeSheet sizeType={19} width={0} height={0} onSet={(w, h) => set.push([w, h])} onCancel={() => {}} />);
    expect([field('宽').value, field('高').value]).toEqual(['', '']);
    tap('设置');
    expect(screen.getByText('请输入正确的宽度大小值')).toBeTruthy();
    expect(screen.getByText('请输入正确的高度大小值')).toBeTruthy();
    // "00" is accepted where "0" is refused, and arrives as the number 0.
    type('宽', '00');
    // The letter and the dash are dropped, leaving 600.
    type('高', '6a0-0');
    expect(field('高').value).toBe('600');
    tap('设置');
    // A single entry proves that the first attempt, with both fields empty, handed nothing back.
    expect(set).toEqual([[0, 600]]);
    expect(screen.getAllByText('像素').length).toBe(2);
  });

  it('rises above the on-screen keyboard', () => {
    const keyboard = new ManualKeyboard();
    const { container } = render(<SetSizeSheet sizeType={19} width={0} height={0} onSet={() => {}} onCancel={() => {}} keyboard={keyboard} />);
    const form = container.querySelector('form')!;
    expect(form.style.paddingBottom).toBe('32px');
    // The resting padding of 32 is added to the keyboard height: 32 + 280 = 312.
    act(() => keyboard.set(true, 280));
    expect(form.style.paddingBottom).toBe('312px');
    act(() => keyboard.set(false));
    expect(form.style.paddingBottom).toBe('32px');
  });

  it('the ratio sheet starts from its prefill numbers and has no unit', () => {
    const set: [number, number][] = [];
    render(<SetSizeSheet sizeType={18} width={16} height={10} onSet={(w, h) => set.push([w, h])} onCancel={() => {}} />);
    expect([field('宽').value, field('高').value]).toEqual(['16', '10']);
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('像素')).toBeNull();
    type('高', '0');
    tap('设置');
    expect(screen.getByText('请输入正确的高度比例值')).toBeTruthy();
    expect(set).toEqual([]);
  });

  it('the area sheet refuses "0", takes "00" as no lines, and shows each colour the picker reports', () => {
    const got: unknown[] = [];
    // Filled in when the swatch is tapped, so the test can play the picker and report a colour
    // later.
    let report!: (c: Color) => void;
    render(
      <AreaSceneSheet
        values={{ horizontalLineNum: 0, verticalLineNum: 2, lineType: 0, lineWidth: 1, color: 0xff9e9e9e }}
        pickColor={(onColor) => (report = onColor)}
        onSet={(v) => got.push(v)}
        onCancel={() => {}}
      />,
    );
    expect([field('横向').value, field('竖向').value, field('线宽').value]).toEqual(['', '2', '1']);
    type('横向', '0');
    tap('设置');
    expect(screen.getByText('请输入正确的横向线条数量')).toBeTruthy();
    type('横向', '00');
    fireEvent.click(screen.getByRole('radio', { name: '虚线' }));
    tap('线条颜色');
    // The colour arrives outside a React event, so act is needed to have the swatch rendered
    // before it is read.
    act(() => report(0xff2979ff));
    // 0xff2979ff splits into alpha ff and 29, 79, ff, which are 41, 121 and 255.
    expect(screen.getByRole('button', { name: '线条颜色' }).style.background).toBe('rgb(41, 121, 255)');
    tap('设置');
    // One entry only, as the attempt with "0" was refused. The line type has to be the number 1,
    // not the radio's text "1".
    expect(got).toEqual([{ horizontalLineNum: 0, verticalLineNum: 2, lineType: 1, lineWidth: 1, color: 0xff2979ff }]);
  });
});
