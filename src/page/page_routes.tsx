// The screens each page opener pushes onto the application's page stack. With editor_routes.tsx
// (the addresses) this is where pages are imported to be opened (those the start page does not show
// are fetched when first opened, lazy_pages.tsx).
import type { PieceItem } from '../db/pojo/piece_item';
import { readPieceAhead } from '../file/piece_document';
import { appNavigator, type PageNavigator } from '../platform/navigation/navigator';
import type { AppRoutes } from './app_routes';
import { PiecePage } from './tab/piece/piece_page';
import {
  AboutPage,
  ColorTabPage,
  ColourPaintPage,
  DoodlePaintPage,
  DraftPage,
  FeedbackPage,
  HelpPage,
  LinearCollectionPage,
  PieceDetailPage,
  SettingsPage,
  WebViewPage,
  WorkPage,
} from './lazy_pages';

export function pageRoutes(nav: PageNavigator = appNavigator()): AppRoutes {
  // A stored piece's document is read while its page is built.
  const key = (item: PieceItem | undefined) => {
    if (item) readPieceAhead(item.file);
    return item ? item.id : 'new';
  };
  return {
    openWork: (item) => {
      const k = key(item);
      return nav.push(() => <WorkPage key={k} pieceItem={item} />, { name: 'work' });
    },
    openDraft: (item) => {
      const k = key(item);
      return nav.push(() => <DraftPage key={k} pieceItem={item} />, { name: 'draft' });
    },
    openDoodle: (picturePath, item) => {
      const k = key(item);
      return nav.push(() => <DoodlePaintPage key={k} pieceItem={item} picturePath={picturePath} />, {
        name: 'doodle',
      });
    },
    openColourPaint: (pid, item) => {
      const k = key(item);
      return nav.push(() => <ColourPaintPage key={k} pieceItem={item} pid={pid} />, { name: 'coloring' });
    },
    openColorTab: () => nav.push(() => <ColorTabPage />, { name: 'color-tab' }),
    openLinearCollection: () => nav.push(() => <LinearCollectionPage />, { name: 'linear-collection' }),
    // Pushed at once, like every page: a second tap of the information button meets this page.
    openPieceDetail: (name, type, sizeText) =>
      nav.push(() => <PieceDetailPage name={name} type={type} sizeText={sizeText} />, { name: 'piece-detail' }),
    openPieceList: () => nav.push(() => <PiecePage title="作品列表" hideAdd />, { name: 'piece-list' }),
    openSettings: () => nav.push(() => <SettingsPage />, { name: 'settings' }),
    openHelp: () => nav.push(() => <HelpPage />, { name: 'help' }),
    openAbout: () => nav.push(() => <AboutPage />, { name: 'about' }),
    openFeedback: () => nav.push(() => <FeedbackPage />, { name: 'feedback' }),
    openWebView: (url, title) =>
      nav.push(() => <WebViewPage url={url} title={title} />, { name: 'web-view' }),
  };
}
