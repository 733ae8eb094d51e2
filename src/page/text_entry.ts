import type { BaseDrawState } from './base_draw_state';

/** The add-text button of the side column. */
export function addText(state: BaseDrawState): void {
  void state;
}
