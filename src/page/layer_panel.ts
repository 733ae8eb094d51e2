import type { BaseDrawState } from './base_draw_state';

/** The layers button: opens the layer panel with fresh thumbnails. */
export function showLayerList(state: BaseDrawState): void {
  void state;
}
