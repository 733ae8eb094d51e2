import type { PieceItem } from '../../db/pojo/piece_item';
import { DrawPageFrame, useDrawState } from '../piece/draw_page_frame';
import { DoodlePaintState } from './doodle_paint_state';

/** The doodle page: drawing over a picture from the gallery ("" when a stored piece is reopened). */
export function DoodlePaintPage({ pieceItem, picturePath = '' }: { pieceItem?: PieceItem; picturePath?: string }) {
  const { state, box } = useDrawState((env) => new DoodlePaintState(env, pieceItem, picturePath));
  return <DrawPageFrame state={state} box={box} />;
}
