import type { ReactNode } from 'react';
import { WorkPage } from './piece/work_page';
import { DraftPage } from './draft/draft_page';
import { DoodlePaintPage } from './doodle/doodle_paint_page';
import { ColourPaintPage } from './coloring/color_paint_page';

/**
 * Editor pages reachable by address until the screens lead to them: "#/work", "#/draft",
 * "#/doodle" (optionally "?picture=<path>") and "#/coloring" ("?pid=<line-art key>"). Answers
 * null for any other address.
 */
export function editorRoute(path: string): ReactNode | null {
  const clean = path.replace(/^#/, '');
  const [route, query = ''] = clean.split('?');
  const params = new URLSearchParams(query);
  switch (route.replace(/\/+$/, '')) {
    case '/work':
      return <WorkPage />;
    case '/draft':
      return <DraftPage />;
    case '/doodle':
      return <DoodlePaintPage picturePath={params.get('picture') ?? ''} />;
    case '/coloring':
      return <ColourPaintPage pid={params.get('pid') ?? ''} />;
    default:
      return null;
  }
}
