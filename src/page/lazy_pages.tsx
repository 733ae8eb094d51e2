// Pages the start page does not show are chunks of their own in the build: fetched once the start
// page is up (`preloadLaterPages`), or when first opened; while one arrives its place stays empty.
// A page waits for its chunk in a state of its own, not in Suspense: React holds back content that
// follows a suspended render for about 300 ms, which an editor opened by address would wait out.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** Fetches every later page now (the start page has what it needs); a failure waits for the page's opening. */
export function preloadLaterPages(): void {
  for (const load of loaders) load().catch(() => {});
}

/**
 * A page fetched later. Once its chunk is there the page renders at once, as if imported; a page
 * opened before that shows nothing until it arrives (and keeps waiting for that one chunk, so it
 * mounts only once). `later.fetch` starts the fetch without rendering anything.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ((props: P) => ReactNode) & { fetch(): Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  loaders.push(fetch);
  function LaterPage(props: P) {
    const [Page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetch().then(
        (c) => {
          if (live) setPage(() => c);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page {...props} /> : null;
  }
  return Object.assign(LaterPage, { fetch });
}

export const WorkPage = later(() => import('./piece/work_page').then((m) => m.WorkPage));
export const DraftPage = later(() => import('./draft/draft_page').then((m) => m.DraftPage));
export const DoodlePaintPage = later(() =>
  import('./doodle/doodle_paint_page').then((m) => m.DoodlePaintPage),
);
export const ColourPaintPage = later(() =>
  import('./coloring/color_paint_page').then((m) => m.ColourPaintPage),
);
export const StoredPiecePage = later(() =>
  import('./tab/piece/stored_piece_page').then((m) => m.StoredPiecePage),
);
export const PieceDetailPage = later(() =>
  import('./tab/piece/piece_detail_page').then((m) => m.PieceDetailPage),
);
export const ColorTabPage = later(() => import('./coloring/color_tab_page').then((m) => m.ColorTabPage));
export const LinearCollectionPage = later(() =>
  import('./coloring/linear_collection_page').then((m) => m.LinearCollectionPage),
);
export const SettingsPage = later(() => import('./setting/settings_page').then((m) => m.SettingsPage));
export const HelpPage = later(() => import('./setting/help_page').then((m) => m.HelpPage));
export const AboutPage = later(() => import('./setting/about_page').then((m) => m.AboutPage));
export const FeedbackPage = later(() => import('./setting/feedback_page').then((m) => m.FeedbackPage));
export const WebViewPage = later(() => import('./setting/web_view_page').then((m) => m.WebViewPage));

/** The chunk that each editor address needs (see editor_routes.tsx). */
const ADDRESSED: Record<string, { fetch(): Promise<unknown> }> = {
  '/work': WorkPage,
  '/draft': DraftPage,
  '/doodle': DoodlePaintPage,
  '/coloring': ColourPaintPage,
  '/piece': StoredPiecePage,
};

/** Starts fetching the editor page an address (a location's hash) names, if it names one. */
export function fetchAddressedPage(hash: string): void {
  const route = hash.replace(/^#/, '').split('?')[0].replace(/\/+$/, '');
  ADDRESSED[route]?.fetch().catch(() => {});
}
