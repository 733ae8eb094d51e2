import type { Color } from '../../../../platform/canvas/color';

/** One gradient choice of the gradient page: its colours in order. */
export class TextGradientItem {
  constructor(public colors: Color[] = []) {}
}
