// Pages the start page does not show are chunks of their own in the build: fetched once the start
// page is up (`preloadLaterPages`), or when first opened; while one arrives its place stays empty.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** Fetches every later page now (the start page has what it needs); a failure waits for the page's opening. */
export function preloadLaterPages(): void {
  for (const load of loaders) load().catch(() => {});
}

/**
 * A page fetched later. Once its chunk is there the page renders at once, as if imported; a page
 * opened before that waits for it (and keeps waiting for that one chunk, so it mounts only once).
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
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
  const Waiting = lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<P>;
  return function LaterPage(props: P) {
    const [Page] = useState(() => loaded);
    if (Page) return <Page {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  };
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
export const ColorTabPage = later(() => import('./coloring/color_tab_page').then((m) => m.ColorTabPage));
export const LinearCollectionPage = later(() =>
  import('./coloring/linear_collection_page').then((m) => m.LinearCollectionPage),
);
export const SettingsPage = later(() => import('./setting/settings_page').then((m) => m.SettingsPage));
export const HelpPage = later(() => import('./setting/help_page').then((m) => m.HelpPage));
export const AboutPage = later(() => import('./setting/about_page').then((m) => m.AboutPage));
export const FeedbackPage = later(() => import('./setting/feedback_page').then((m) => m.FeedbackPage));
export const WebViewPage = later(() => import('./setting/web_view_page').then((m) => m.WebViewPage));
