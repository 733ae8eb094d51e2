import type { Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import type { DecodedImage } from '../../../../platform/canvas/surface';
import { debugPrint } from '../../../../utils/debug_print';
import { BaseBgShape } from './base_bg_shape';
import { drawFitted } from './image_bg_shape';

/** Folder of the material pictures among the application's assets. */
export const MATERIAL_ASSET_DIR = 'assets/images/res/bg';

/** A material picture (or a gallery picture) covering the whole page. */
export class MaterialImageBgShape extends BaseBgShape {
  constructor(
    /** An asset path under "assets/images/res/bg" or a file path. */
    public path: string,
    /** Factor of the last draw. */
    public scale = 1.0,
    /** The decoded picture, given at creation; absent after `dispose`. */
    public image: DecodedImage | undefined = undefined,
  ) {
    super();
  }

  /** Cover fit: the picture fills the area, the overflow split evenly on both sides, not clipped. */
  drawShape(canvas: Canvas, _paint: Paint, size: Size): void {
    if (!this.image) return;
    const a = drawFitted(canvas, this.image, size, true);
    if (a !== undefined) this.scale = a;
  }

  /** Releases the decoded picture; later draws draw nothing. A second call does nothing. */
  dispose(): void {
    const img = this.image;
    this.image = undefined;
    if (!img) return;
    try {
      img.close?.();
    } catch (e) {
      debugPrint('dispose material image error: ', e);
    }
  }

  copyNew(): MaterialImageBgShape {
    return this.copyTo(new MaterialImageBgShape(this.path, this.scale, this.image));
  }
}
