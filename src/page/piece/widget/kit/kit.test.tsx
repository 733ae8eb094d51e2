// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { DialogStack } from '../../../../platform/dialog/dialog_service';
import { DialogHostView } from '../../../host/dialog_host_view';
import { browserSheetHost } from '../../../host/sheet_host_view';
import type { SheetHost } from '../../editor/sheet_host';
import { panelViews } from '../panels';
import { CellGrid } from './cell_grid';
import { NoneCell, SwatchCell } from './cells';
import { gridLayout } from './grid_layout';
import { TabbedPanel } from './tabbed_panel';

// Testing Library's `screen` searches the whole document, so each test's render has to be
// unmounted before the next one looks anything up.
afterEach(cleanup);

describe('gridLayout', () => {
  // Columns are ceil(width / (maxCell + gap)): 360 / 60 is exactly 6, while 73 / 72 tips over to 2
  // columns of 30.5. A row no wider than one cell plus gap stays a single cell as wide as the row,
  // here 72 for a `maxCell` of 60. Width 0 still gives one column, of size 0.
  it.each([
    // width, max cell, gap, columns, cell size
    [360, 48, 12, 6, (360 - 5 * 12) / 6],
    [360, 60, 12, 5, (360 - 4 * 12) / 5],
    [72, 60, 12, 1, 72],
    [73, 60, 12, 2, (73 - 12) / 2],
    [0, 60, 12, 1, 0],
  ])('%d wide, cells at most %d and %d apart: %d per row', (w, n, g, cols, size) => {
    expect(gridLayout(w, n, g)).toEqual({ columns: cols, cellSize: size });
  });

  it('lays the cells out in rows of that many', () => {
    // The width is passed in because jsdom lays nothing out: a measured grid would get width 0 and
    // render no cells.
    const { container } = render(
      <CellGrid count={7} maxCell={48} width={360} cell={(i) => <span>{i}</span>} />,
    );
    // The first element is the scrolling box; the CSS grid is its only child.
    const grid = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(6, 50px)');
    expect(grid.children.length).toBe(7);
  });
});

/**
 * Keeps its count in its own state, so a count back at 0 shows that the component was mounted
 * anew.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

describe('TabbedPanel', () => {
  it('opens on the first tab and builds a page afresh when it is shown again', () => {
    render(
      <TabbedPanel
        tabs={[
          { label: '甲', page: () => <Counter name="a" /> },
          { label: '乙', page: () => <Counter name="b" /> },
        ]}
      />,
    );
    fireEvent.click(screen.getByText('a 0'));
    expect(screen.getByText('a 1')).toBeTruthy();
    // Both pages render a `Counter` in the same place, so without the `key` on the page container
    // React would carry the count of 1 over to the other tab.
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(screen.queryByText(/^a /)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '甲' }));
    expect(screen.getByText('a 0')).toBeTruthy();
  });
});

describe('cells', () => {
  it('carries the orange mark only when marked; the none cell is grey', () => {
    const { container } = render(
      <>
        <SwatchCell color={0xff2196f3} size={40} label="blue" marked />
        <SwatchCell color={0xff000000} size={40} label="black" />
        <NoneCell size={40} label="none" />
      </>,
    );
    expect(screen.getByLabelText('blue').querySelector('[data-mark]')).not.toBeNull();
    expect(screen.getByLabelText('black').querySelector('[data-mark]')).toBeNull();
    // `NONE_COLOR` is 0xff9e9e9e, and 0x9e is 158 in each channel.
    expect((screen.getByLabelText('none') as HTMLElement).style.background).toBe('rgb(158, 158, 158)');
    expect(container.querySelectorAll('button').length).toBe(3);
  });
});

describe('browserSheetHost', () => {
  function Probe({ onTap }: { onTap: () => void }) {
    return <button onClick={onTap}>probe</button>;
  }
  const views = panelViews as Record<string, unknown>;

  // Registers the probe in the very table the host was given, under a name outside its typed
  // panels; hence the casts.
  function openProbe(host: SheetHost, options: object, onTap = () => {}) {
    views.kitProbe = Probe;
    return (host.open as (p: string, props: object, o: object) => ReturnType<SheetHost['open']>)(
      'kitProbe',
      { onTap },
      options,
    );
  }

  it('shows the panel in a sheet of the given height; a barrier tap and the back key close it', async () => {
    const stack = new DialogStack();
    const host = browserSheetHost(panelViews, stack);
    render(<DialogHostView stack={stack} />);
    let taps = 0;
    let h = openProbe(host, { height: 244 }, () => taps++);
    // Lets pending promises and state updates settle, so the sheet is in the DOM before it is
    // queried.
    await act(async () => {});
    expect(screen.getByTestId('bottom-sheet').style.height).toBe('244px');
    fireEvent.click(screen.getByText('probe'));
    // A tap inside the panel reaches its callback and leaves the sheet open.
    expect([taps, h.isOpen]).toEqual([1, true]);
    // The back key goes to the top entry of the dialog stack, the sheet.
    act(() => void stack.handleBack());
    await h.closed;
    expect(h.isOpen).toBe(false);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    h = openProbe(host, { transparentBarrier: true });
    await act(async () => {});
    const barrier = screen.getByTestId('sheet-barrier');
    expect(barrier.style.background).toBe('transparent');
    fireEvent.click(barrier);
    await h.closed;
    // Closing by the barrier must also take the sheet's entry off the dialog stack.
    expect(stack.entries.length).toBe(0);
    delete views.kitProbe;
  });
});
