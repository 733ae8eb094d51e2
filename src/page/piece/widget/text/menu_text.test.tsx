// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextShape } from '../../pojo/text/text_shape';
import { textGradients } from './text_color_tables';
import { FakeSheetHost } from '../../editor/fake_sheet_host.test_util';
import { MenuText } from './menu_text';

/**
 * Shared by every test: none of them taps the custom colour cell, so no picker sheet is opened on
 * it.
 */
const sheets = new FakeSheetHost();

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, because the panel's unmount
// clears its pending refresh timers and their ids belong to that clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call builds a new shape, since the panel writes into the shape it is given and edits would
 * otherwise leak between tests.
 */
function text(): TextShape {
  const t = new TextShape();
  t.text = 'Qovi';
  t.measureText();
  return t;
}

/**
 * A string name must match in full, so '描边' finds the colour type button and not a chip such as
 * '描边 4'.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * With `wait` false the refresh timer stays pending, which lets a test look at the page before it
 * knows the text. Advancing inside `act` flushes the state updates the refresh causes.
 */
function tab(name: string, wait = true) {
  fireEvent.click(screen.getByRole('tab', { name }));
  if (wait) act(() => void vi.advanceTimersByTime(300));
}

describe('the style page', () => {
  it('without a text shows the defaults, and each control only calls back', () => {
    const onChanged = vi.fn();
    render(<MenuText sheets={sheets} onChanged={onChanged} />);
    expect(['描边 0', '粗体', '阴影', '左对齐', '居中对齐', '右对齐'].map(pressed)).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('font-size-label').textContent).toBe('(24)');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('24');
    tap('粗体');
    tap('描边 4');
    tap('居中对齐');
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(pressed('粗体')).toBe('false');
  });

  it("edits the text's own record at once, lit as it is", () => {
    const t = text();
    const onChanged = vi.fn();
    render(<MenuText sheets={sheets} textShape={t} onChanged={onChanged} />);
    // No tab is tapped and no time passes: the style page gets its record as a prop, unlike the
    // colour and gradient pages.
    tap('粗体');
    tap('阴影');
    tap('描边 6');
    tap('右对齐');
    expect([
      t.textStyleItem.isBold,
      t.textStyleItem.isShadow,
      t.textStyleItem.borderSize,
      t.textStyleItem.textAlign,
    ]).toEqual([true, true, 6, 'end']);
    expect(['粗体', '阴影', '描边 6', '描边 0', '右对齐'].map(pressed)).toEqual([
      'true',
      'true',
      'true',
      'false',
      'true',
    ]);
    tap('粗体');
    expect(t.textStyleItem.isBold).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(5);
  });

  it('shows the real size of a text scaled past the slider, and writes no size until the slider moves', () => {
    const t = text();
    // One value for both rules: the label drops the fraction (300.7 to 300), while the slider
    // clamps to its upper limit of 220.
    t.textStyleItem.fontSize = 300.7;
    render(<MenuText sheets={sheets} textShape={t} onChanged={() => {}} />);
    expect(screen.getByTestId('font-size-label').textContent).toBe('(300)');
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('220');
    tap('粗体');
    // The clamped 220 must not reach the record when another control is used; the size is only
    // written when the page reports a size change.
    expect(t.textStyleItem.fontSize).toBe(300.7);
    fireEvent.change(screen.getByRole('slider'), { target: { value: 40 } });
    expect(t.textStyleItem.fontSize).toBe(40);
    expect(t.size.height).toBeGreaterThan(0);
  });
});

describe('the colour page', () => {
  const cell = (name: string) => screen.getByRole('button', { name });

  it('learns the text 300 ms after its tab is tapped; before that a colour only calls back', () => {
    const t = text();
    // Two colours to start with, so the test can tell a kept gradient from a cleared one.
    t.gradientColors.push(0xff000000, 0xffffffff);
    const onChanged = vi.fn();
    render(<MenuText sheets={sheets} textShape={t} onChanged={onChanged} />);
    tab('颜色', false);
    fireEvent.click(cell('#2196F3'));
    // The page has no colour record yet, so the tap takes the callback-only path and the text
    // keeps its initial red.
    expect([onChanged.mock.calls.length, t.textColorItem.textColor]).toEqual([1, 0xfff44336]);
    act(() => void vi.advanceTimersByTime(300));
    // The text's colours are lit per type; switching the type changes no colour.
    expect(cell('#F44336').getAttribute('aria-pressed')).toBe('true');
    tap('描边');
    expect(cell('#FFFFFF').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cell('#000000'));
    // Only a change of the text colour type empties the gradient; a border colour leaves both
    // entries.
    expect([t.textColorItem.borderColor, t.gradientColors.length]).toEqual([0xff000000, 2]);
    tap('文字');
    fireEvent.click(cell('#2196F3'));
    expect([t.textColorItem.textColor, t.gradientColors]).toEqual([0xff2196f3, []]);
    // One call before the refresh, one for the border and one for the text colour; the type
    // buttons add none.
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('a colour of no preset lights the custom cell', () => {
    const t = text();
    t.textColorItem.textColor = 0xff123456;
    render(<MenuText sheets={sheets} textShape={t} onChanged={() => {}} />);
    tab('颜色');
    expect(cell('自定义颜色').getAttribute('aria-pressed')).toBe('true');
    // Collecting every pressed button also proves that no preset is lit beside the custom cell.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['文字', '自定义颜色']);
  });

  it('a sheet closed within the 300 ms is not refreshed', () => {
    // Each refresh leaves one diagnostic line, also when its page has gone.
    const debug = vi.spyOn(console, 'debug');
    // Filtered by its first argument, as other debug output may share the console.
    const refreshes = () => debug.mock.calls.filter((c) => c[0] === 'current state: ').length;
    const open = render(<MenuText sheets={sheets} textShape={text()} onChanged={() => {}} />);
    tab('颜色');
    // This open panel is the control: it shows that a refresh does log, so an unchanged count
    // below means the timer was cleared.
    expect(refreshes()).toBe(1);
    open.unmount();

    const closed = render(<MenuText sheets={sheets} textShape={text()} onChanged={() => {}} />);
    tab('颜色', false);
    closed.unmount();
    act(() => void vi.advanceTimersByTime(300));
    expect(refreshes()).toBe(1);
    debug.mockRestore();
  });
});

describe('the gradient page', () => {
  it("lights no gradient at first and the text's own after the refresh; a tap fills the text's list", () => {
    const g = textGradients();
    const t = text();
    // Entry 7 is 0xffb92b27, 0xff1565c0. Spreading copies the colours, so later edits to the
    // shape's list leave the table `g` intact.
    t.gradientColors.push(...g[7]);
    const list = t.gradientColors;
    const onChanged = vi.fn();
    render(<MenuText sheets={sheets} textShape={t} onChanged={onChanged} />);
    tab('渐变', false);
    expect(screen.getByRole('button', { name: '无渐变' }).getAttribute('aria-pressed')).toBe('true');
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByRole('button', { name: '渐变 7' }).getAttribute('aria-pressed')).toBe('true');
    tap('渐变 61');
    // The identity check matters as much as the colours: the list is spliced in place, so other
    // holders of it see the change.
    expect([t.gradientColors, t.gradientColors === list]).toEqual([g[61], true]);
    expect(screen.getByRole('button', { name: '渐变 61' }).getAttribute('aria-pressed')).toBe('true');
    tap('无渐变');
    expect(t.gradientColors).toEqual([]);
    // Removing the gradient touches only the list, not the text colour.
    expect(t.textColorItem.textColor).toBe(0xfff44336);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
