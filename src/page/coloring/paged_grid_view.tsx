// The scrolling grid of a paged state: cells of about a phone's two-column width (more columns on
// wider screens), inset 16 and 16 apart, built only where they are on screen, with the paging
// listener on its scroll and the no-data view over it.
import type { ReactNode } from 'react';
import { LIST_CARD_MAX, VirtualGrid } from '../../widgets/virtual_grid';
import { EmptyView } from '../widget/empty_view';
import type { PagedGridState } from './paged_grid_state';

/** Width to height of a line-art card. */
export const LINEAR_CARD_RATIO = 0.7;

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
  const list = state.dataList;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VirtualGrid
        testId="paged-grid"
        count={list.length}
        itemKey={(i) => itemKey(list[i])}
        renderItem={(i) => renderItem(list[i])}
        maxCell={LIST_CARD_MAX}
        aspectRatio={LINEAR_CARD_RATIO}
        onScroll={state.onScroll}
        footer={footer && list.length > 0 ? <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>{footer}</div> : null}
      />
      {state.isEmpty ? <EmptyView text="暂无数据" /> : null}
    </div>
  );
}
