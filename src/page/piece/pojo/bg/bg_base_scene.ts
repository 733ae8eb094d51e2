import { BaseBgShape } from './base_bg_shape';

/**
 * Most lines (or cells) a scene draws in one direction. Stored or typed values can ask for
 * absurd counts (a spacing of 1e-9, a count of a billion); a scene stops there so no value can
 * hang a repaint.
 */
export const MAX_SCENE_LINES = 4096;

/** Base of the scene backgrounds; the editor tells a scene background by this class. */
export abstract class BgBaseScene extends BaseBgShape {}

/** True for a spacing or width a scene can draw with: a finite number above 0. */
export function drawableStep(v: number): boolean {
  return Number.isFinite(v) && v > 0;
}
