import type { BaseDrawState } from './base_draw_state';

/** The import button: a picture from the gallery placed as a shape. */
export function importPictureAsShape(state: BaseDrawState): void {
  void state;
}
