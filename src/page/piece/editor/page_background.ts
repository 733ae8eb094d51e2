// The two steps every change of the page background shares, whether it comes from the background
// panel or from a gallery picture: the new background put in place, and the page size a material
// picture gives a free page.
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import type { BaseDrawState } from './base_draw_state';
import { screenMetrics, setScreenFrame, SIZE_TYPE_MATERIAL } from './canvas_size_actions';

/** Puts a new page background in place and releases the old one. */
export function replaceBg(state: BaseDrawState, bg: BaseBgShape): void {
  const old = state.hub.bgShape;
  state.hub.bgShape = bg;
  if (old !== bg) old.dispose();
}

/** A free page takes the screen's size for a material picture (size type 20); a sized page keeps its size. */
export function changeMaterialBgSize(state: BaseDrawState): void {
  const frame = state.hub.resizeShape;
  if (frame.width > 0 || frame.ratio > 0) return;
  setScreenFrame(frame, screenMetrics(state), SIZE_TYPE_MATERIAL, 1);
}
