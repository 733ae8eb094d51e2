// The scrolling two-column grid of a paged state, inset 16, cells 16 apart, with the paging
// listener on its scroll and the no-data view over it.
import { useEffect, useRef, type ReactNode } from 'react';
import { EmptyView } from '../widget/empty_view';
import type { PagedGridState } from './paged_grid_state';

export function PagedGridView<T>({
  state,
  renderItem,
  itemKey,
  footer,
}: {
  state: PagedGridState<T>;
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => string | number;
  footer?: ReactNode;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const count = state.dataList.length;
  useEffect(() => {
    // A list too short to scroll (a tall screen) can never be scrolled near its end: ask at once.
    const el = scroller.current;
    if (el && count > 0 && el.scrollHeight <= el.clientHeight) state.onScroll(0, 0);
  }, [state, count]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scroller}
        data-testid="paged-grid"
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      >
        <div style={{ padding: 16 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 }}>
            {state.dataList.map((item) => (
              <div key={itemKey(item)} style={{ minWidth: 0 }}>
                {renderItem(item)}
              </div>
            ))}
          </div>
          {footer && count > 0 ? <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>{footer}</div> : null}
        </div>
      </div>
      {state.isEmpty ? <EmptyView text="暂无数据" /> : null}
    </div>
  );
}
