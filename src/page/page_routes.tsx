// The screens each page opener pushes onto the application's page stack. With editor_routes.tsx
// (the addresses) this is where pages are imported to be opened.
import type { PieceItem } from '../db/pojo/piece_item';
import { appNavigator, type PageNavigator } from '../platform/navigation/navigator';
import { noRoutes, type AppRoutes } from './app_routes';
import { ColourPaintPage } from './coloring/color_paint_page';
import { ColorTabPage } from './coloring/color_tab_page';
import { DoodlePaintPage } from './doodle/doodle_paint_page';
import { DraftPage } from './draft/draft_page';
import { WorkPage } from './piece/work_page';
import { PiecePage } from './tab/piece/piece_page';

export function pageRoutes(nav: PageNavigator = appNavigator()): AppRoutes {
  const key = (item: PieceItem | undefined) => (item ? item.id : 'new');
  return {
    ...noRoutes,
    openWork: (item) => nav.push(() => <WorkPage key={key(item)} pieceItem={item} />, { name: 'work' }),
    openDraft: (item) => nav.push(() => <DraftPage key={key(item)} pieceItem={item} />, { name: 'draft' }),
    openDoodle: (picturePath, item) =>
      nav.push(() => <DoodlePaintPage key={key(item)} pieceItem={item} picturePath={picturePath} />, { name: 'doodle' }),
    openColourPaint: (pid, item) =>
      nav.push(() => <ColourPaintPage key={key(item)} pieceItem={item} pid={pid} />, { name: 'coloring' }),
    openColorTab: () => nav.push(() => <ColorTabPage />, { name: 'color-tab' }),
    openPieceList: () => nav.push(() => <PiecePage title="作品列表" hideAdd />, { name: 'piece-list' }),
  };
}
