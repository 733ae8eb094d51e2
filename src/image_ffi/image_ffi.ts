// The image bridge: flood fills of RGBA pixel buffers for colouring, through the fill library's
// two entry points `flood_fill` and `flood_fill_points` (see flood_fill.ts).
import { FLOOD_FILL_POINT_SIZE, flood_fill, flood_fill_points } from './flood_fill';

/** One colouring fill: pixel column and row, the fill colour's 8-bit components and the fill's id. */
export class PointColor {
  constructor(
    public x: number,
    public y: number,
    public r: number,
    public g: number,
    public b: number,
    public id: number,
  ) {}
}

type FloodFillFn = typeof flood_fill;
type FloodFillPointsFn = typeof flood_fill_points;

/** Finds an entry point of the fill library by name; throws when there is none. */
export type SymbolLookup = (name: string) => unknown;

const library: Record<string, unknown> = { flood_fill, flood_fill_points };

/** Symbol lookup of the built-in fill library. */
export const imageLibraryLookup: SymbolLookup = (name) => {
  const fn = library[name];
  if (typeof fn !== 'function') throw new Error(`symbol not found: ${name}`);
  return fn;
};

/** Pixel lists of this many bytes or more are refused. */
export const MAX_PIXEL_BYTES = 2 ** 30;

/** Writes the points as 12-byte fill point records: int32 x, y (native order), r, g, b, padding. */
export function encodeFloodFillPoints(points: readonly PointColor[]): Uint8Array {
  const bytes = new Uint8Array(points.length * FLOOD_FILL_POINT_SIZE);
  const view = new DataView(bytes.buffer);
  const native = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  points.forEach((p, i) => {
    const o = i * FLOOD_FILL_POINT_SIZE;
    view.setInt32(o, p.x, native);
    view.setInt32(o + 4, p.y, native);
    bytes[o + 8] = p.r & 0xff;
    bytes[o + 9] = p.g & 0xff;
    bytes[o + 10] = p.b & 0xff;
  });
  return bytes;
}

/**
 * Copies pixels into fresh, word-aligned memory for the library. The library fills that memory
 * in place and hands it back; since nothing else holds it, it becomes the result list as it is.
 */
function libraryCopy(pixels: Uint8Array | Uint8ClampedArray): Uint8Array {
  const n = pixels.length;
  if (n >= MAX_PIXEL_BYTES) throw new RangeError(`pixel list too large: ${n} bytes`);
  if (n % 4 === 0 && pixels instanceof Uint8Array) return new Uint8Array(pixels);
  const mem = new Uint8Array(new ArrayBuffer((n + 3) & ~3), 0, n);
  mem.set(pixels);
  return mem;
}

export class ImageFfiBindings {
  private floodFillFn?: FloodFillFn;
  private floodFillPointsFn?: FloodFillPointsFn;

  constructor(private readonly lookup: SymbolLookup) {}

  /** Fills the region around pixel (x, y) with (r, g, b); answers a new list, `pixels` unchanged. */
  floodFill(
    pixels: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    x: number,
    y: number,
    r: number,
    g: number,
    b: number,
  ): Uint8Array {
    this.floodFillFn ??= this.lookup('flood_fill') as FloodFillFn;
    const mem = libraryCopy(pixels);
    return this.floodFillFn(mem, width, height, x, y, r, g, b);
  }

  /** Applies the fills of `points` one after the other; answers a new list, `pixels` unchanged. */
  floodFillPoints(
    pixels: Uint8Array | Uint8ClampedArray,
    width: number,
    height: number,
    points: readonly PointColor[],
  ): Uint8Array {
    this.floodFillPointsFn ??= this.lookup('flood_fill_points') as FloodFillPointsFn;
    const mem = libraryCopy(pixels);
    return this.floodFillPointsFn(mem, width, height, encodeFloodFillPoints(points), points.length);
  }
}

let bindings: ImageFfiBindings | undefined;

function sharedBindings(): ImageFfiBindings {
  bindings ??= new ImageFfiBindings(imageLibraryLookup);
  return bindings;
}

/** Flood fill from one seed pixel; see `ImageFfiBindings.floodFill`. */
export function floodFill(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
): Uint8Array {
  return sharedBindings().floodFill(pixels, width, height, x, y, r, g, b);
}

/** Replays a list of fills in order; see `ImageFfiBindings.floodFillPoints`. */
export function floodFillPoints(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  points: readonly PointColor[],
): Uint8Array {
  return sharedBindings().floodFillPoints(pixels, width, height, points);
}
