// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Offset } from '../../../../platform/canvas/geometry';
import { TestEnv, TestHost, settle } from '../../piece_env.test_util';
import { WorkPageState } from '../../work_page_state';
import type { TextShape } from '../../pojo/text/text_shape';
import { addText, TEXT_PLACEHOLDER } from '../../editor/text_entry';
import { TextInputBar } from './text_input_bar';

// Unmounts the bar after each test, so that the next test's lookup by test id cannot meet two
// fields.
afterEach(cleanup);

/**
 * The bar is rendered before the text is added, so it is already listening to the state when the
 * tap comes.
 */
async function page() {
  const st = new WorkPageState(new TestEnv(), undefined, new TestHost());
  st.initState();
  await st.afterFirstFrame();
  render(<TextInputBar state={st} />);
  addText(st);
  await act(settle);
  const t = st.selectedShape as TextShape;
  // The tap that opens the bar: the field is there and focused before the tap's handler returns.
  let focusedInTap = false;
  // Down and up at the text's own position make the tap, sent straight to the state. Focus is read
  // inside the act callback, before act flushes pending renders, so it is true only if the bar
  // rendered synchronously.
  act(() => {
    st._tapDown(new Offset(t.pos.x, t.pos.y));
    st._tapUp(new Offset(t.pos.x, t.pos.y));
    focusedInTap = document.activeElement === screen.queryByTestId('text-input-field');
  });
  // The field is looked up on each call, so a test sees the current element.
  return { st, t, focusedInTap, field: () => screen.getByTestId('text-input-field') as HTMLTextAreaElement };
}

describe('the input bar', () => {
  it('is focused inside the tap that opens it, shows the text, and types into it', async () => {
    const { t, focusedInTap, field } = await page();
    expect(focusedInTap).toBe(true);
    expect(field().value).toBe(TEXT_PLACEHOLDER);
    fireEvent.change(field(), { target: { value: '第一行\nline 2' } });
    expect(t.text).toBe('第一行\nline 2');
  });

  it('"确定" closes it, and an emptied text gets its placeholder back', async () => {
    const { st, t, field } = await page();
    // Emptying alone leaves the bar open; the placeholder is checked after the close.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(st.inputBarVisible).toBe(false);
    expect(screen.queryByTestId('text-input-bar')).toBeNull();
    expect(t.text).toBe(TEXT_PLACEHOLDER);
  });

  it('closes when the field loses the focus (the keyboard went down)', async () => {
    const { st, t, field } = await page();
    fireEvent.change(field(), { target: { value: 'kept' } });
    // Blurring inside act flushes the re-render that follows. The text is not empty, so it stays
    // as typed.
    act(() => field().blur());
    expect([st.inputBarVisible, t.text]).toEqual([false, 'kept']);
  });
});
