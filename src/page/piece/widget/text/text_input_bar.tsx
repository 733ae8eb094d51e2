import type { BaseDrawState } from '../../../base_draw_state';

/** The input bar at the bottom of the page while a text is being typed. */
export function TextInputBar({ state }: { state: BaseDrawState }) {
  void state;
  return null;
}
