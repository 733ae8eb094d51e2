// The main page: the home, works and user tabs over a bottom navigation bar. Home and works stay
// mounted once shown; the user tab is built afresh each time it is shown. No swiping between tabs.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useCssColorScheme } from '../comm/use_color_scheme';
import { browserLifecycle } from '../platform/lifecycle/lifecycle';
import { usePopGuard } from './host/navigator_view';
import { usePageState } from '../provider/use_listenable';
import { openCommentDialog, openUpgradeDialog } from './main_dialogs';
import { MainState } from './main_state';
import { ICON_TAB_HOME, ICON_TAB_PIECES, ICON_TAB_USER } from './shell_icons';
import { HomePage } from './tab/home_page';
import { PiecePage } from './tab/piece/piece_page';
import { UserPage } from './tab/user_page';
import { Glyph } from './widget/screen_widgets';

/**
 * `icon` is the code that Glyph draws; `label` also serves as the React key in the bar, so labels
 * must differ.
 */
export interface TabBarItem {
  readonly label: string;
  readonly icon: number;
}

/**
 * The order is the tab index: the actions have no `value` of their own, so BottomNavigation
 * reports their position. Position 0 is home, 1 works and 2 user, matching `currentIndex` and the
 * numbers passed to `page`; a reordering must change them together.
 */
export const TAB_ITEMS: readonly TabBarItem[] = [
  { label: '首页', icon: ICON_TAB_HOME },
  { label: '作品', icon: ICON_TAB_PIECES },
  { label: '我的', icon: ICON_TAB_USER },
];

export function MainPage(): ReactNode {
  const c = useCssColorScheme();
  const state = usePageState(
    () => new MainState({ openUpgradeDialog, openCommentDialog, lifecycle: browserLifecycle }),
  );
  // Runs after the first commit. MainState ignores a second `initState`, so a repeated effect does
  // not start the checks twice.
  useEffect(() => state.initState(), [state]);
  // `onBack` answers true when the pop may go ahead. The callback keeps its identity for as long
  // as the state object is the same.
  const guard = useCallback(() => state.onBack(), [state]);
  usePopGuard(guard);
  const index = state.currentIndex;
  // Tabs are built when first shown; home and works are kept from then on.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false]);
  // Setting state during render makes React render again before the children. With index 1, [true,
  // false, false] becomes [true, true, false]; the test then fails and the loop ends, so the
  // condition must stay.
  if (!visited[index]) setVisited(visited.map((v, i) => v || i === index));
  const checkUpdate = useCallback(() => void state.checkUpgradeByHand(), [state]);

  // A hidden tab keeps its DOM and layout, because `visibility` does not collapse it as `display`
  // would, and `inert` keeps focus and input out of it. The shown tab uses `inherit` rather than
  // `visible`, so it still disappears when an ancestor is hidden.
  const page = (i: number, child: ReactNode) => (
    <div
      key={i}
      data-testid={`main-tab-${i}`}
      aria-hidden={i === index ? undefined : true}
      inert={i !== index}
      style={{ position: 'absolute', inset: 0, visibility: i === index ? 'inherit' : 'hidden' }}
    >
      {child}
    </div>
  );

  // The user tab tests `index` instead of `visited`, so leaving it unmounts it and drops its React
  // state.
  return (
    <div
      data-testid="main-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.surface,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {visited[0] ? page(0, <HomePage />) : null}
        {visited[1] ? page(1, <PiecePage title="作品" />) : null}
        {index === 2 ? page(2, <UserPage onCheckUpdate={checkUpdate} />) : null}
      </div>
      <BottomNavigation
        showLabels
        value={index}
        onChange={(_e, i: number) => state.selectTab(i)}
        sx={{
          flexShrink: 0,
          height: 64,
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
          bgcolor: c.surfaceContainerLowest,
          '& .MuiBottomNavigationAction-root': { color: c.outline, minWidth: 0 },
          '& .MuiBottomNavigationAction-root.Mui-selected': { color: c.primary },
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
            fontSize: 12,
            mt: '4px',
          },
        }}
      >
        {TAB_ITEMS.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={<Glyph code={t.icon} size={24} />} />
        ))}
      </BottomNavigation>
    </div>
  );
}
