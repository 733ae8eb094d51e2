import type { BaseDrawState } from './base_draw_state';

/** The canvas-size button: opens the canvas-size panel. */
export function showMenuResize(state: BaseDrawState): void {
  void state;
}
