// The page-size frame: how the page size was chosen, the chosen proportions or size, the text
// shown for them, the page fitted into the available area, and the dark surround with the page.
import { Rect, Size } from '../../../../platform/canvas/geometry';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseBgShape } from './base_bg_shape';

export const FREE_SIZE_TEXT = '不限制大小';

/**
 * A page of proportions `aspect` (width / height) fitted into an area, touching two opposite sides,
 * and centred in it; none for proportions that are not a positive number.
 */
export function fitPage(aspect: number, area: Size): Rect | undefined {
  if (!(aspect > 0) || !Number.isFinite(aspect)) return undefined;
  const w = area.width;
  const h = area.height;
  const size = h < w / aspect ? new Size(h * aspect, h) : new Size(w, w / aspect);
  return Rect.fromLTWH((w - size.width) / 2, (h - size.height) / 2, size.width, size.height);
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

export class ResizeBgShape extends BaseBgShape {
  /** The chosen width (screen width, typed width or the first ratio number, by size type). */
  width = 0.0;
  /** The chosen height. */
  height = 0.0;
  /** Page width over page height; 0 while the page is free. */
  ratio = 0.0;
  /** First number of a custom ratio. */
  ratioW = 0;
  /** Second number of a custom ratio. */
  ratioH = 0;
  /** How the size was chosen, 0 to 20. */
  sizeType = 0;
  sizeTypeText = FREE_SIZE_TEXT;
  /** Device pixel ratio when the size came from the screen (types 1 and 20), else 1. */
  scaleRatio = 1.0;
  /** True when the page has a fixed size; only then is the frame drawn and the page clipped. */
  valid = false;
  /** 1 when the size was taken from a material picture (type 20). */
  sizeState = 0;

  /**
   * Recomputes `ratio` from `width` and `height` when both are positive, then fits the page into
   * `available` (touching two opposite sides) and keeps the result in `size`. A ratio of 0 or
   * below leaves `size` as it was.
   */
  computeSize(available: Size): void {
    if (this.width > 0 && this.height > 0) this.ratio = this.width / this.height;
    const page = fitPage(this.ratio, available);
    if (page) this.size = page.size;
  }

  /** The proportions a sized page is fitted with; none for a free page. */
  pageRatio(): number | undefined {
    if (!this.valid) return undefined;
    const r = this.width > 0 && this.height > 0 ? this.width / this.height : this.ratio;
    return r > 0 && Number.isFinite(r) ? r : undefined;
  }

  /**
   * Only when valid: black over the whole area, then the fitted page centred in it in the page
   * colour (white when that colour is black). Fills with the paint as the caller prepared it.
   */
  draw(canvas: Canvas, paint: Paint, size: Size): void {
    if (!this.valid) return;
    paint.color = BLACK;
    paint.style = PaintingStyle.fill;
    canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), paint);
    const page = this.size;
    if (page.width > 0 && page.height > 0) {
      const c = this.paintParams.color >>> 0;
      paint.color = c === BLACK ? WHITE : c;
      canvas.drawRect(
        Rect.fromLTWH(
          (size.width - page.width) / 2,
          (size.height - page.height) / 2,
          page.width,
          page.height,
        ),
        paint,
      );
    }
  }

  /** Makes the page free again; the custom ratio numbers and the page colour stay. */
  reset(): void {
    this.width = 0;
    this.height = 0;
    this.ratio = 0;
    this.sizeType = 0;
    this.sizeState = 0;
    this.scaleRatio = 1;
    this.valid = false;
    this.size = Size.zero;
    this.sizeTypeText = FREE_SIZE_TEXT;
  }

  copyNew(): ResizeBgShape {
    const s = new ResizeBgShape();
    s.width = this.width;
    s.height = this.height;
    s.ratio = this.ratio;
    s.ratioW = this.ratioW;
    s.ratioH = this.ratioH;
    s.sizeType = this.sizeType;
    s.sizeTypeText = this.sizeTypeText;
    s.scaleRatio = this.scaleRatio;
    s.valid = this.valid;
    s.sizeState = this.sizeState;
    return this.copyTo(s);
  }
}
