import type { BaseDrawState } from './base_draw_state';

/** The background button: opens the background panel of the page. */
export function showMenuBg(state: BaseDrawState): void {
  void state;
}
