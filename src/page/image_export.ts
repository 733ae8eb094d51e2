import type { BaseDrawState } from './base_draw_state';

/** The export button: the piece as a watermarked picture in the gallery. */
export function exportImagePermission(state: BaseDrawState): void {
  void state;
}

/** The share button: the piece as a watermarked picture handed to the share sheet. */
export function shareImage(state: BaseDrawState): void {
  void state;
}
