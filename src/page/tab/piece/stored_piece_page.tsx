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

/** Finds the stored piece and opens its editor; blank when it is not there. */
export function StoredPiecePage({ id }: { id: number | undefined }): ReactNode {
  const [item, setItem] = useState<PieceItem | undefined>(undefined);
  useEffect(() => {
    let live = true;
    findStoredPiece(id).then(
      (found) => {
        if (!live) return;
        // the document is read while the editor page is built
        if (found) readPieceAhead(found.file);
        setItem(found);
      },
      () => {
        if (live) setItem(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [id]);
  // Only the piece this address names, never one found for an earlier id.
  return item && item.id === id ? storedPieceEditor(item) : null;
}
