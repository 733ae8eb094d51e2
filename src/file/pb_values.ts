// Values crossing between the model and the document messages. The protobuf runtime refuses to encode
// a value outside its field's range (a negative uint32, a fraction in an int32), and a decoded document
// may hold anything its fields allow; these keep both directions total.

/** A colour as the unsigned 32-bit ARGB value that documents hold. */
export function u32(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) >>> 0 : 0;
}

/** A whole number for an int32 field: truncated, wrapped to 32 bits; non-numbers become 0. */
export function i32(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) | 0 : 0;
}

/** A number for a double field; a non-number becomes 0. */
export function f64(v: unknown): number {
  return typeof v === 'number' ? v : 0;
}

/** A finite number read from a document, for model fields that must stay finite. */
export function finite(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function bool(v: unknown): boolean {
  return v === true;
}

export function u32List(list: readonly unknown[] | undefined): number[] {
  return Array.isArray(list) ? list.map(u32) : [];
}

/** Largest extent (size, radius, side, width, font size) a stored shape may open with. */
export const MAX_EXTENT = 100_000;
/** Farthest from the origin a stored position may lie. */
export const MAX_COORD = 1_000_000;

/**
 * A stored extent, so that no crafted value makes drawing loop for ever: 0 to MAX_EXTENT; a
 * non-finite value reads as `fallback`.
 */
export function extent(v: unknown, fallback = 0): number {
  const n = finite(v, NaN);
  if (Number.isNaN(n)) return fallback;
  return Math.min(MAX_EXTENT, Math.max(0, n));
}

/** A stored extent that must be above 0: a value that is not one reads as `fallback`. */
export function positiveExtent(v: unknown, fallback: number): number {
  const n = finite(v, NaN);
  return n > 0 ? Math.min(MAX_EXTENT, n) : fallback;
}

/** A stored coordinate, kept within MAX_COORD of the origin; non-finite reads as 0. */
export function coord(v: unknown): number {
  return Math.min(MAX_COORD, Math.max(-MAX_COORD, finite(v)));
}
