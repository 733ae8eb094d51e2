import type { PieceItem } from '../../db/pojo/piece_item';
import { DrawPageFrame, useDrawState } from './draw_page_frame';
import { WorkPageState } from './work_page_state';

/** The free drawing page, for a stored piece or (without one) a new piece. */
export function WorkPage({ pieceItem }: { pieceItem?: PieceItem }) {
  const { state, box } = useDrawState((env) => new WorkPageState(env, pieceItem));
  return <DrawPageFrame state={state} box={box} />;
}
