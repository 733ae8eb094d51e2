// The colouring catalogue: one tab per category (changed by a tap or a horizontal swipe), each a
// paged grid of the category's line art; the app bar's action opens the favourites.
import { useEffect, useRef, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { EmptyView } from '../widget/empty_view';
import { AppBarView } from '../widget/screen_widgets';
import { TabStrip } from '../../widgets/tab_strip';
import { ColorGridState, ColorTabState, type LinearItem } from './color_tab_state';
import { LinearCard } from './linear_card';
import { PagedGridView } from './paged_grid_view';

const ICON_COLLECTION = 0xf375;
const ICON_COLLECT = 0xe3d3;
/** A horizontal move at least this long, and clearly more sideways than up or down, is a swipe. */
const SWIPE_MIN = 60;

/**
 * The choice rests on `isEnd` alone: the spinner stays under the grid between reads too, until the
 * last page has been reached.
 */
function ColorGridFooter({ state }: { state: ColorGridState }): ReactNode {
  const css = useCssColorScheme();
  return state.isEnd ? (
    <span style={{ color: css.outline, fontSize: 14 }}>已经到底了</span>
  ) : (
    <CircularProgress size={24} aria-label="加载中" />
  );
}

/** The pictures of one category; made afresh (from page 1) each time its tab is shown. */
export function ColorGridPage({ categoryId }: { categoryId: number }): ReactNode {
  // `ColorTabPage` keys this component by tab index and category id, so a tab change mounts a new
  // instance whose state is built for the new category, instead of handing a new id to the old
  // one.
  const state = usePageState(() => new ColorGridState(categoryId));
  useEffect(() => state.initState(), [state]);
  return (
    <PagedGridView<LinearItem>
      state={state}
      itemKey={(item) => item.pid}
      footer={<ColorGridFooter state={state} />}
      renderItem={(item) => (
        <LinearCard
          pid={item.pid}
          name={item.name}
          newest={item.newest}
          buttonCode={ICON_COLLECT}
          buttonLabel="收藏"
          onButton={() => void state.addCollection(item)}
          onOpen={() => state.openPicture(item)}
        />
      )}
    />
  );
}

export function ColorTabPage(): ReactNode {
  const state = usePageState(() => new ColorTabState());
  useEffect(() => state.initState(), [state]);
  const css = useCssColorScheme();
  const route = useRoute();
  // Where the current touch began. A ref is enough, since nothing drawn depends on it and no
  // render is needed when it changes.
  const swipe = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  // Undefined while the list is empty, which is why the tabs below are drawn only when `current`
  // exists as well.
  const current = state.categoryList[state.tabIndex];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.surface, color: css.onSurface }}>
      <AppBarView
        themed={false}
        title="涂色"
        onBack={() => route.pop()}
        actions={[{ code: ICON_COLLECTION, label: '涂色收藏', onClick: () => state.openCollection() }]}
      />
      {state.hasTabs && current ? (
        <>
          <TabStrip titles={state.tabNames} value={state.tabIndex} onChange={(i) => state.selectTab(i)} />
          <div
            data-testid="color-tab-view"
            style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
            onPointerDown={(e) => {
              // Mouse and pen never start a swipe, and a second finger does not overwrite the
              // start of the first. With `pan-y` the browser keeps vertical scrolling for itself
              // and cancels the pointer when it takes over, which drops the start.
              if (e.pointerType === 'touch' && e.isPrimary) swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
            }}
            onPointerCancel={() => (swipe.current = undefined)}
            onPointerUp={(e) => {
              // The start is cleared before it is checked, so the lift of any pointer ends the
              // swipe. If a second finger lifts first, its id does not match and the first
              // finger's later lift finds no start.
              const s = swipe.current;
              swipe.current = undefined;
              if (!s || s.id !== e.pointerId) return;
              const dx = e.clientX - s.x;
              const dy = e.clientY - s.y;
              // A move of dx -80 and dy 40 counts, as 80 reaches both 60 and 1.5 * 40 = 60; with
              // dy 60 it would need 90 and is ignored.
              if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
              // A move to the left goes to the next tab. On the first or last tab the index can be
              // -1 or one past the end; the bounds are left to `selectTab`.
              state.selectTab(state.tabIndex + (dx < 0 ? 1 : -1));
            }}
          >
            <ColorGridPage key={`${state.tabIndex}-${current.id}`} categoryId={current.id} />
          </div>
        </>
      ) : (
        <div style={{ position: 'relative', flex: 1 }}>
          {state.isEmpty ? (
            <EmptyView text="暂无数据" />
          ) : (
            <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="加载中" />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
