import type { PieceItem } from '../../db/pojo/piece_item';
import { DrawPageFrame, useDrawState } from '../piece/draw_page_frame';
import { ColourPaintState } from './color_paint_page_state';

/** The colouring page for the line art of a key ("" when a stored piece is reopened). */
export function ColourPaintPage({ pieceItem, pid = '' }: { pieceItem?: PieceItem; pid?: string }) {
  const { state, box } = useDrawState((env) => new ColourPaintState(env, pieceItem, pid));
  return <DrawPageFrame state={state} box={box} />;
}
