import { BaseDrawState } from './editor/base_draw_state';

/** Free drawing (piece type 1): the editor state as it stands. */
export class WorkPageState extends BaseDrawState {
  get pieceType(): number {
    return 1;
  }
}
