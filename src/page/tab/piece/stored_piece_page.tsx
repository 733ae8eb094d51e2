// The editor page of a stored piece, by its type: what the works lists open for a piece card, and
// what the address "#/piece?id=<row id>" opens until the screens lead there.
import { useEffect, useState, type ReactNode } from 'react';
import { DbManager } from '../../../db/db_manager';
import type { PieceItem } from '../../../db/pojo/piece_item';
import { readPieceAhead } from '../../../file/piece_document';
import { WorkPage } from '../../piece/work_page';
import { DraftPage } from '../../draft/draft_page';
import { DoodlePaintPage } from '../../doodle/doodle_paint_page';
import { ColourPaintPage } from '../../coloring/color_paint_page';
import { useRoute } from '../../host/navigator_view';

/** The editor page for a stored piece of type 1 to 4; none for any other type. */
export function storedPieceEditor(item: PieceItem): ReactNode {
  switch (item.type) {
    case 1:
      return <WorkPage key={item.id} pieceItem={item} />;
    case 2:
      return <DraftPage key={item.id} pieceItem={item} />;
    case 3:
      return <DoodlePaintPage key={item.id} pieceItem={item} picturePath="" />;
    case 4:
      return <ColourPaintPage key={item.id} pieceItem={item} pid="" />;
    default:
      return null;
  }
}

export { pieceIdFromText } from './piece_id';

/** The stored piece with this row id; undefined when there is none. */
export async function findStoredPiece(id: number | undefined): Promise<PieceItem | undefined> {
  if (id === undefined) return undefined;
  return DbManager.getPiece(id);
}

/**
 * Finds the stored piece and opens its editor. Without one to open (no such row, a type no editor
 * takes, a database that cannot be read) the page goes at once, back to the page below it.
 */
export function StoredPiecePage({ id }: { id: number | undefined }): ReactNode {
  const route = useRoute();
  const [item, setItem] = useState<PieceItem | undefined>(undefined);
  useEffect(() => {
    let live = true;
    findStoredPiece(id).then(
      (found) => {
        if (!live) return;
        if (!found || storedPieceEditor(found) === null) {
          route.pop();
          return;
        }
        // the document is read while the editor page is built
        readPieceAhead(found.file);
        setItem(found);
      },
      () => {
        if (live) route.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [id, route]);
  // Only the piece this address names, never one found for an earlier id.
  return item && item.id === id ? storedPieceEditor(item) : null;
}
