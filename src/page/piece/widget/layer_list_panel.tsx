import type { BaseDrawState } from '../../base_draw_state';

/** The layer panel laid over the canvas while `layerListVisible` is set. */
export function LayerListPanel({ state }: { state: BaseDrawState }) {
  void state;
  return null;
}
