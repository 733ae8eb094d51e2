// Browser implementation of the canvas factory on OffscreenCanvas and createImageBitmap.
import type { BundledFont, CanvasFactory, Ctx2D, DecodedImage, Surface } from './surface';

const bundledFonts: Record<BundledFont, string> = {
  // the subset cut by tools/gen_symbols_font.ts
  'material-symbols-rounded': 'assets/fonts/material_symbols_rounded.woff2',
};

/**
 * Loading comes before adding, so a font that cannot be fetched or parsed rejects here and is
 * never put in document.fonts.
 */
async function addFont(face: FontFace): Promise<void> {
  await face.load();
  document.fonts.add(face);
}

/**
 * An offscreen picture, kept in memory and drawn by the CPU. The editor reads its pictures back
 * (a one-pixel read makes a picture draw what it was given, so that a slice of composing or of an
 * export counts that time) and draws them into one another. A picture the browser kept on the GPU
 * would turn every such read into a wait for the GPU, and every GPU picture drawn into a CPU one
 * into a read: an opening or an export ten to twenty times slower wherever canvases are
 * accelerated. The on-screen canvas is left to the browser.
 */
class BrowserSurface implements Surface {
  readonly ctx: Ctx2D;
  constructor(readonly canvas: OffscreenCanvas) {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2d context');
    this.ctx = ctx as unknown as Ctx2D;
  }
  get width() {
    return this.canvas.width;
  }
  get height() {
    return this.canvas.height;
  }
  get image() {
    return this.canvas;
  }
}

export const browserCanvasFactory: CanvasFactory = {
  createSurface(width, height) {
    return new BrowserSurface(new OffscreenCanvas(width, height));
  },
  async decodeImage(bytes, options) {
    const blob = new Blob([bytes as BlobPart]);
    // With `raw` the bitmap is made without colour space conversion and without multiplying colour
    // by alpha, so the channel values stay as the file stores them, also under partial alpha.
    const bmp = options?.raw
      ? await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' })
      : await createImageBitmap(blob);
    return bmp as DecodedImage;
  },
  async encode(surface, format, quality) {
    const blob = await (surface as BrowserSurface).canvas.convertToBlob({
      type: format === 'png' ? 'image/png' : 'image/jpeg',
      quality,
    });
    return new Uint8Array(await blob.arrayBuffer());
  },
  async snapshot(surface) {
    return (await createImageBitmap((surface as BrowserSurface).canvas)) as DecodedImage;
  },
  createImageData(data, width, height) {
    // ImageData wraps the given array instead of copying it, so later writes to `data` show
    // through. The length must be width * height * 4, or the constructor throws: a 2 by 3 image
    // needs 24 bytes.
    return new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height);
  },
  createPath(d) {
    return d === undefined ? new Path2D() : new Path2D(d);
  },
  async readAsset(p) {
    // BASE_URL supplies the prefix, so leading slashes are dropped: with a base of "/app/",
    // "/assets/a.bin" is fetched as "/app/assets/a.bin".
    const clean = p.replace(/^\/+/, '');
    const res = await fetch(`${import.meta.env.BASE_URL}${clean}`);
    // fetch also resolves for a 404; without this test the error page's bytes would be returned as
    // the asset.
    if (!res.ok) throw new Error(`asset ${clean}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async registerFont(family, data) {
    await addFont(new FontFace(family, data as BufferSource));
  },
  async registerBundledFont(family, font) {
    await addFont(new FontFace(family, `url(${import.meta.env.BASE_URL}${bundledFonts[font]})`));
  },
};
