import type { Color } from '../../../../platform/canvas/color';

/** The four colours of a text (ARGB). */
export class TextColorItem {
  /** Fill when there is no gradient. */
  textColor: Color = 0xfff44336;
  /** Chosen in the colour page and kept; drawing does not paint it. */
  bgColor: Color = 0x00000000;
  borderColor: Color = 0xffffffff;
  shadowColor: Color = 0xff000000;

  copyFrom(other: TextColorItem): void {
    this.textColor = other.textColor;
    this.bgColor = other.bgColor;
    this.borderColor = other.borderColor;
    this.shadowColor = other.shadowColor;
  }
}
