// Decoding pictures from files and assets, and resizing decoded pictures.
import { canvasFactory, createSurface, type DecodedImage, type Img, type Surface } from '../platform/canvas/surface';
import { fs } from '../platform/fs/fs';

export class ImageUtils {
  private constructor() {}

  /** Reads the whole file and decodes it; rejects when it cannot be read or decoded. */
  static async loadLocalImage(path: string): Promise<DecodedImage> {
    const bytes = await fs().readFile(path);
    return canvasFactory().decodeImage(bytes);
  }

  /** Reads an asset of the application ("assets/images/...") and decodes it; nothing is cached. */
  static async loadAssetsImage(asset: string): Promise<DecodedImage> {
    const bytes = await canvasFactory().readAsset(asset);
    return canvasFactory().decodeImage(bytes);
  }

  /** A new picture of exactly width × height holding the whole image stretched to fill it. */
  static async resizeUiImage(image: Img, width: number, height: number): Promise<DecodedImage> {
    return canvasFactory().snapshot(ImageUtils.resizeToSurface(image, width, height));
  }

  /** A surface of exactly width × height holding the whole image stretched to fill it, smoothed. */
  static resizeToSurface(image: Img, width: number, height: number): Surface {
    const surface = createSurface(width, height);
    const ctx = surface.ctx;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, surface.width, surface.height);
    return surface;
  }
}
