// Decoding pictures from files and assets, and resizing decoded pictures.
import { canvasFactory, createSurface, type DecodedImage, type Img, type Surface } from '../platform/canvas/surface';
import { fs } from '../platform/fs/fs';
import { exposeForTests } from '../platform/test_hooks';

export class ImageUtils {
  private constructor() {}

  /** Reads the whole file and decodes it; rejects when it cannot be read or decoded. */
  static async loadLocalImage(path: string): Promise<DecodedImage> {
    const bytes = await fs().readFile(path);
    return canvasFactory().decodeImage(bytes);
  }

  /**
   * Like `loadLocalImage`, with the file's own pixel values (no colour profile or gamma applied):
   * for pictures whose pixels are read back, such as line art, whose dark lines must stay dark.
   */
  static async loadLocalPixelImage(path: string): Promise<DecodedImage> {
    const bytes = await fs().readFile(path);
    return canvasFactory().decodeImage(bytes, { raw: true });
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

exposeForTests('ImageUtils', ImageUtils);
