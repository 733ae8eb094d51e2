import type { ReactNode } from 'react';
import { WorkPage } from './piece/work_page';
import { DraftPage } from './draft/draft_page';
import { DoodlePaintPage } from './doodle/doodle_paint_page';
import { ColourPaintPage } from './coloring/color_paint_page';
import { StoredPiecePage, pieceIdFromText } from './tab/piece/stored_piece_page';

/**
 * Editor pages reachable by address until the screens lead to them: "#/work", "#/draft",
 * "#/doodle" (optionally "?picture=<path>"), "#/coloring" ("?pid=<line-art key>") and a stored
 * piece, "#/piece?id=<row id>". Answers null for any other address.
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
    case '/piece':
      return <StoredPiecePage id={pieceIdFromText(params.get('id'))} />;
    default:
      return null;
  }
}
