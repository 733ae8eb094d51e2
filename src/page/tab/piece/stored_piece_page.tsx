// The editor page of a stored piece, by its type: what the works lists open for a piece card, and
// what the address "#/piece?id=<row id>" opens until the screens lead there.
import { useEffect, useState, type ReactNode } from 'react';
import { DbManager } from '../../../db/db_manager';
import type { PieceItem } from '../../../db/pojo/piece_item';
import { WorkPage } from '../../piece/work_page';
import { DraftPage } from '../../draft/draft_page';
import { DoodlePaintPage } from '../../doodle/doodle_paint_page';
import { ColourPaintPage } from '../../coloring/color_paint_page';

/** The editor page for a stored piece of type 1 to 4; none for any other type. */
export function storedPieceEditor(item: PieceItem): ReactNode {
  switch (item.type) {
    case 1:
      return <WorkPage pieceItem={item} />;
    case 2:
      return <DraftPage pieceItem={item} />;
    case 3:
      return <DoodlePaintPage pieceItem={item} picturePath="" />;
    case 4:
      return <ColourPaintPage pieceItem={item} pid="" />;
    default:
      return null;
  }
}

/** Finds the piece among the most recently saved ones and opens its editor; blank when it is not there. */
export function StoredPiecePage({ id }: { id: number }): ReactNode {
  const [item, setItem] = useState<PieceItem | null>(null);
  useEffect(() => {
    let live = true;
    DbManager.searchPiece('', 0).then(
      (rows) => {
        if (live) setItem(rows.find((r) => r.id === id) ?? null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id]);
  return item ? storedPieceEditor(item) : null;
}
