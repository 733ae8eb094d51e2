import type { Color } from '../../../platform/canvas/color';

/** Colour, chosen stroke width, fill flag and gradient colours of a shape; owned by its shape. */
export class PaintParams {
  /** Colour of stroke or fill (ARGB). */
  color: Color = 0xff000000;
  /** Width chosen in the editor; figures stroke at half of it, eraser lines at the full width. */
  strokeWidth = 2.0;
  /** Fill instead of stroke. */
  isFill = false;
  /** Gradient colours; empty means the plain `color`. */
  gradientColor: Color[] = [];

  /** Copies colour, stroke width and fill flag; the gradient colours are not copied. */
  copyFrom(other: PaintParams): void {
    this.color = other.color;
    this.strokeWidth = other.strokeWidth;
    this.isFill = other.isFill;
  }

  /** Sets the colour and clears the gradient colours. */
  setColor(color: Color): void {
    this.color = color >>> 0;
    this.gradientColor = [];
  }

  /** Replaces the gradient colours by the list; the colour becomes opaque black. */
  setColors(colors: readonly Color[]): void {
    this.gradientColor = [...colors];
    this.color = 0xff000000;
  }
}
