// The colouring favourites: a paged grid of the collected pictures, each removable after asking.
import { useEffect, type ReactNode } from 'react';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import type { LinearCollectionItem } from '../../db/pojo/linear_collection_item';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { AppBarView } from '../widget/screen_widgets';
import { LinearCard } from './linear_card';
import { LinearCollectionState } from './linear_collection_state';
import { PagedGridView } from './paged_grid_view';

const ICON_DELETE = 0xe92e;

/**
 * Removing a picture runs through the state: the card's button calls deleteCollection, which asks
 * first, deletes the row by its id and only then replaces dataList without that item. Cells are
 * keyed by the row id, so the remaining cards keep their identity when one goes.
 */
export function LinearCollectionPage(): ReactNode {
  const state = usePageState(() => new LinearCollectionState());
  // Reading starts after the first render has been committed, so the grid first shows an empty
  // list without the no-data view. A repeated run of the effect does no harm, since initState
  // returns early once started.
  useEffect(() => state.initState(), [state]);
  const css = useCssColorScheme();
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.surface, color: css.onSurface }}>
      <AppBarView themed={false} title="涂色收藏" onBack={() => route.pop()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PagedGridView<LinearCollectionItem>
          state={state}
          itemKey={(item) => item.id}
          renderItem={(item) => (
            <LinearCard
              pid={item.pid}
              name={item.name}
              buttonCode={ICON_DELETE}
              buttonLabel="移除收藏"
              onButton={() => state.deleteCollection(item)}
              onOpen={() => state.openPicture(item)}
            />
          )}
        />
      </div>
    </div>
  );
}
