// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BaseState } from '../page/base_state';
import { DialogStack } from '../platform/dialog/dialog_service';
import { usePageState } from './use_listenable';

afterEach(cleanup);

const dialogs = new DialogStack();
/**
 * StrictMode runs the state initializer twice in development, so more than one state may land here
 * although the view keeps a single one.
 */
const made: CounterState[] = [];

class CounterState extends BaseState {
  count = 0;
  constructor() {
    super({ openDialog: (s, o) => dialogs.open(s, o), showSnack: () => {}, afterFrame: (cb) => cb() });
    made.push(this);
  }
  add(): void {
    this.setState(() => this.count++);
  }
}

function CounterPage() {
  const state = usePageState(() => new CounterState());
  return (
    <button type="button" onClick={() => state.add()}>
      count {state.count}
    </button>
  );
}

/**
 * Waits 5 ms, long enough for the zero-delay disposal timer of usePageState, inside act so that
 * React applies the resulting updates.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('usePageState', () => {
  it('keeps one live state through the development double mount, renders its changes, disposes it on unmount', async () => {
    made.length = 0;
    const view = render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    // Gives a disposal left over from the double mount time to fire before the state is used.
    await tick();
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Only the state that the view holds received the click, so its count tells it from a
    // discarded one.
    const state = made.find((s) => s.count === 1)!;
    expect(state.mounted).toBe(true);

    // A delayed loading dialog still pending when the page goes away never opens.
    state.showLoadingDialogDelay(20);
    view.unmount();
    // Unmounting merely schedules the disposal, so the state is checked after the timer has run.
    await tick();
    expect(state.mounted).toBe(false);
    // Outlasts the delay of 20, so a dialog still pending would have shown up in the entries by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(dialogs.entries).toHaveLength(0);
  });
});
