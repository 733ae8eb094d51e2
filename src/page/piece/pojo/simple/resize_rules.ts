// The two resize rules of the figures: one step of the scale handle either grows a figure evenly
// (uniform rule: one step chosen from the drag) or by the drag on each axis (free rule). A step
// that would take a side under the figure's minimum is refused as a whole.
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { Haptics } from '../../../../platform/haptics/haptics';
import type { AbsShape } from '../abs_shape';

/** Smallest side most figures may reach by resizing. */
export const MIN_SIDE = 16;

/**
 * The one step of the uniform rule: the smaller growth when both axes grow, the smaller shrink
 * when both shrink, otherwise the axis that moved further (x on a tie, and when nothing moved).
 */
export function uniformStep(delta: Offset): number {
  const { x: dx, y: dy } = delta;
  if (dx > 0 && dy > 0) return Math.min(dx, dy);
  if (dx < 0 && dy < 0) return Math.max(dx, dy);
  return Math.abs(dy) > Math.abs(dx) ? dy : dx;
}

/**
 * Grows both sides by `d` and moves the centre by half of it (canvas axes), keeping the top-left
 * corner of an unrotated box in place. Refused (false) when a side would fall under `min`.
 */
export function applyUniformStep(shape: AbsShape, d: number, min = MIN_SIDE): boolean {
  const { width, height } = shape.size;
  if (width + d < min || height + d < min) return false;
  shape.size = new Size(width + d, height + d);
  shape.pos = shape.pos.translate(d / 2, d / 2);
  return true;
}

/**
 * The free rule: width and height follow the drag, the centre moves by half of it. Refused
 * (false) as a whole when either side would fall under `min`.
 */
export function applyFreeResize(shape: AbsShape, delta: Offset, min = MIN_SIDE): boolean {
  const { width, height } = shape.size;
  if (width + delta.x < min || height + delta.y < min) return false;
  shape.size = new Size(width + delta.x, height + delta.y);
  shape.pos = shape.pos.translate(delta.x / 2, delta.y / 2);
  return true;
}

/** A light haptic tap when a resize has made the box square (within 1e-5). */
export function tapWhenSquare(size: Size): void {
  if (Math.abs(size.width - size.height) < 1e-5) Haptics.lightImpact();
}
