// Test support: the stored state of a model object as plain data, so that a shape read back from a
// document can be compared with the shape that was written. Drawing caches, decoded pictures, paths
// and random generators are left out: they are rebuilt, not stored.
import { Offset, Size } from '../platform/canvas/geometry';

// `isSelected` of a font record is a list selection, not stored with a text.
const SKIPPED_KEYS = new Set(['isSelected', 'path', 'erasePaint', 'image', 'showImage', 'picture', 'texture', 'random', 'rng', 'layer', 'undoRedoManager', 'pixels', 'originPixels']);

function isSkippedValue(v: object): boolean {
  const name = v.constructor?.name ?? '';
  return /Path|Image|Canvas|Surface|Random|Promise|Map|Set/.test(name) || typeof (v as { close?: unknown }).close === 'function';
}

export function modelSnapshot(v: unknown, seen = new Set<object>()): unknown {
  if (v === null || v === undefined) return v;
  if (typeof v === 'function') return undefined;
  if (typeof v !== 'object') return typeof v === 'number' && Number.isNaN(v) ? 'NaN' : v;
  if (v instanceof Offset) return { x: v.x, y: v.y };
  if (v instanceof Size) return { w: v.width, h: v.height };
  if (ArrayBuffer.isView(v)) return undefined;
  if (seen.has(v)) return '<cycle>';
  seen.add(v);
  if (Array.isArray(v)) return v.map((e) => modelSnapshot(e, seen));
  if (isSkippedValue(v)) return undefined;
  const out: Record<string, unknown> = { class: v.constructor?.name };
  for (const [k, val] of Object.entries(v)) {
    if (SKIPPED_KEYS.has(k) || k.startsWith('_')) continue;
    const s = modelSnapshot(val, seen);
    if (s !== undefined) out[k] = s;
  }
  return out;
}
