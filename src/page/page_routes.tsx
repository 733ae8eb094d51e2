// The screens each page opener pushes onto the application's page stack. With editor_routes.tsx
// (the addresses) this is where pages are imported to be opened.
import type { PieceItem } from '../db/pojo/piece_item';
import { appNavigator, type PageNavigator } from '../platform/navigation/navigator';
import type { AppRoutes } from './app_routes';
import { ColourPaintPage } from './coloring/color_paint_page';
import { ColorTabPage } from './coloring/color_tab_page';
import { LinearCollectionPage } from './coloring/linear_collection_page';
import { DoodlePaintPage } from './doodle/doodle_paint_page';
import { DraftPage } from './draft/draft_page';
import { WorkPage } from './piece/work_page';
import { PiecePage } from './tab/piece/piece_page';
import { AboutPage } from './setting/about_page';
import { FeedbackPage } from './setting/feedback_page';
import { HelpPage } from './setting/help_page';
import { SettingsPage } from './setting/settings_page';
import { WebViewPage } from './setting/web_view_page';
import { openPieceDetailPage } from './tab/piece/piece_detail_page';

export function pageRoutes(nav: PageNavigator = appNavigator()): AppRoutes {
  const key = (item: PieceItem | undefined) => (item ? item.id : 'new');
  return {
    openWork: (item) => nav.push(() => <WorkPage key={key(item)} pieceItem={item} />, { name: 'work' }),
    openDraft: (item) => nav.push(() => <DraftPage key={key(item)} pieceItem={item} />, { name: 'draft' }),
    openDoodle: (picturePath, item) =>
      nav.push(() => <DoodlePaintPage key={key(item)} pieceItem={item} picturePath={picturePath} />, { name: 'doodle' }),
    openColourPaint: (pid, item) =>
      nav.push(() => <ColourPaintPage key={key(item)} pieceItem={item} pid={pid} />, { name: 'coloring' }),
    openColorTab: () => nav.push(() => <ColorTabPage />, { name: 'color-tab' }),
    openLinearCollection: () => nav.push(() => <LinearCollectionPage />, { name: 'linear-collection' }),
    openPieceDetail: (name, type, sizeText) => openPieceDetailPage(name, type, sizeText, nav),
    openPieceList: () => nav.push(() => <PiecePage title="作品列表" hideAdd />, { name: 'piece-list' }),
    openSettings: () => nav.push(() => <SettingsPage />, { name: 'settings' }),
    openHelp: () => nav.push(() => <HelpPage />, { name: 'help' }),
    openAbout: () => nav.push(() => <AboutPage />, { name: 'about' }),
    openFeedback: () => nav.push(() => <FeedbackPage />, { name: 'feedback' }),
    openWebView: (url, title) => nav.push(() => <WebViewPage url={url} title={title} />, { name: 'web-view' }),
  };
}
