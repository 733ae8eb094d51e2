/*
 * Creates the draft state from the drawing environment and an optional stored piece, then hands it
 * to the shared drawing frame.
 */
import type { PieceItem } from '../../db/pojo/piece_item';
import { DrawPageFrame, useDrawState } from '../piece/draw_page_frame';
import { DraftPageState } from './draft_page_state';

/** The draft page: drawing on ruled paper. */
export function DraftPage({ pieceItem }: { pieceItem?: PieceItem }) {
  const { state, box } = useDrawState((env) => new DraftPageState(env, pieceItem));
  return <DrawPageFrame state={state} box={box} />;
}
