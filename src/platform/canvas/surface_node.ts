// Node implementation of the canvas factory on @napi-rs/canvas (tests, tools, benchmarks).
import { createCanvas, loadImage, GlobalFonts, ImageData, Path2D, type Canvas } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { BundledFont, CanvasFactory, Ctx2D, DecodedImage, ImageDataLike, Surface } from './surface';

const bundledFonts: Record<BundledFont, string> = {
  // the subset cut by tools/gen_symbols_font.ts
  'material-symbols-rounded': 'assets/fonts/material_symbols_rounded.woff2',
};

/**
 * Three levels up from src/platform/canvas is the folder that holds both src and public. The depth
 * is fixed here, so moving this module to another level breaks every asset and bundled font path.
 */
const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public');

class NodeSurface implements Surface {
  readonly ctx: Ctx2D;
  constructor(readonly canvas: Canvas) {
    this.ctx = canvas.getContext('2d') as unknown as Ctx2D;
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

export const nodeCanvasFactory: CanvasFactory = {
  createSurface(width, height) {
    return new NodeSurface(createCanvas(width, height));
  },
  async decodeImage(bytes) {
    const img = await loadImage(Buffer.from(bytes));
    // A zero width or height is turned into a rejection here, so callers never receive an image
    // without pixels.
    if (!img.width || !img.height) throw new Error('image has no pixels');
    return img as unknown as DecodedImage;
  },
  async encode(surface, format, quality) {
    const c = (surface as NodeSurface).canvas;
    // Callers give quality as a fraction while this encoder takes a percentage: 0.8 becomes 80,
    // and a missing quality becomes 92. PNG is lossless and gets no quality.
    const buf =
      format === 'png' ? await c.encode('png') : await c.encode('jpeg', Math.round((quality ?? 0.92) * 100));
    // A Node Buffer can be a window into a larger ArrayBuffer, so its offset and length go along;
    // the bytes are viewed, not copied.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  },
  async snapshot(surface) {
    const copy = createCanvas(surface.width, surface.height);
    const ctx = copy.getContext('2d');
    ctx.drawImage((surface as NodeSurface).canvas, 0, 0);
    // The engine records drawing and rasterises on the first read: read once here, so every later
    // use of the snapshot draws stored pixels instead of replaying the recording.
    ctx.getImageData(0, 0, 1, 1);
    return copy as unknown as DecodedImage;
  },
  createImageData(data, width, height): ImageDataLike {
    return new ImageData(data, width, height) as unknown as ImageDataLike;
  },
  createPath(d) {
    return (d === undefined ? new Path2D() : new Path2D(d)) as unknown as Path2D;
  },
  async readAsset(p) {
    const clean = p.replace(/^\/+/, '');
    // path.join would resolve ".." and could step out of the public folder, so such segments are
    // refused first. Empty segments are refused too: "a//b", "a/" and the empty path all fail,
    // while "/a/b" passes because its leading slash is already gone.
    if (clean.split('/').some((s) => s === '..' || s === '')) throw new Error('bad asset path');
    return new Uint8Array(await readFile(path.join(publicDir, clean)));
  },
  async registerFont(family, data) {
    // Registration reports failure through its return value; throwing makes the promise reject, as
    // a failed font load does.
    if (!GlobalFonts.register(Buffer.from(data), family)) throw new Error(`font ${family} not registered`);
  },
  async registerBundledFont(family, font) {
    const file = path.join(publicDir, bundledFonts[font]);
    if (!GlobalFonts.registerFromPath(file, family)) throw new Error(`font ${family} not registered`);
  },
};
