import type { TextAlign } from '../../../../platform/canvas/text_layout';

/** Alignments in the order documents store them. */
export const TEXT_ALIGNS: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];

/** Position of an alignment in the stored order. */
export function textAlignIndex(align: TextAlign): number {
  return TEXT_ALIGNS.indexOf(align);
}

/** The alignment stored at a position; start for a position outside the list. */
export function textAlignFromIndex(index: number): TextAlign {
  return TEXT_ALIGNS[index] ?? 'start';
}

/** Size, outline width, alignment, weight and shadow of a text. */
export class TextStyleItem {
  fontSize = 24;
  /** Width of the outline; 0 means none. */
  borderSize = 0;
  textAlign: TextAlign = 'start';
  isBold = false;
  isShadow = false;

  copyFrom(other: TextStyleItem): void {
    this.fontSize = other.fontSize;
    this.borderSize = other.borderSize;
    this.textAlign = other.textAlign;
    this.isBold = other.isBold;
    this.isShadow = other.isShadow;
  }
}
