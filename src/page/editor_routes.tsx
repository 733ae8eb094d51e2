import type { ReactNode } from 'react';
import { ColourPaintPage, DoodlePaintPage, DraftPage, StoredPiecePage, WorkPage } from './lazy_pages';
import { pieceIdFromText } from './tab/piece/piece_id';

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
