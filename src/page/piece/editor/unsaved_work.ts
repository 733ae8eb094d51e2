// Whether the editor holds work the back road has not saved yet. The piece's model is summed up in a
// text (every layer and shape with the fields a user can change, the background and the page size)
// when it has been opened; any edit, recorded in the history or not (backgrounds, typing), changes
// that text. Cheap enough to ask at any moment: no pixels, no points, only their counts.
import type { HubLayer } from '../hub_layer';

/** Whatever holds a piece's model: the editor state. */
type WorkHolder = { readonly hub: HubLayer };

const opened = new WeakMap<WorkHolder, string>();

/** Keys that change while a piece is merely looked at, panned over or drawn, not edited. */
const VOLATILE = new Set([
  'touchState',
  'scale',
  'image',
  'showImage',
  'pixels',
  'layerImage',
  'thumbnailImage',
]);

function fieldsOf(value: unknown, depth: number, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('-');
    return;
  }
  switch (typeof value) {
    case 'number':
    case 'string':
    case 'boolean':
      out.push(String(value));
      return;
    case 'object':
      break;
    default:
      return;
  }
  // Pixel bytes (a colouring picture's) count by length like points: millions of entries otherwise.
  if (ArrayBuffer.isView(value)) {
    out.push(`[${(value as ArrayBufferView).byteLength}]`);
    return;
  }
  if (Array.isArray(value)) {
    out.push(`[${value.length}`);
    // Short lists of values (colours of a gradient) count by content, long ones (points) by length.
    if (value.length <= 16 && value.every((v) => typeof v !== 'object')) out.push(value.join(','));
    out.push(']');
    return;
  }
  out.push((value as object).constructor?.name ?? 'object');
  if (depth <= 0) return;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k.startsWith('_') || VOLATILE.has(k) || typeof v === 'function') continue;
    out.push(k);
    fieldsOf(v, depth - 1, out);
  }
}

/** The model's summary: layers with their shapes, the page background and the page-size frame. */
export function workSignature(state: WorkHolder): string {
  const out: string[] = [];
  const hub = state.hub;
  fieldsOf(hub.bgShape, 2, out);
  fieldsOf(hub.resizeShape, 2, out);
  for (const layer of hub.layers) {
    out.push('layer', String(layer.isDeleted), String(layer.isShow));
    for (const shape of layer.allShapes()) fieldsOf(shape, 2, out);
  }
  return out.join('|');
}

/**
 * Remembers the model as the opened (or just saved) piece: as it stands, or as `signature` (taken
 * when a save began, so edits made while it ran still count as unsaved).
 */
export function markWorkSaved(state: WorkHolder, signature = workSignature(state)): void {
  opened.set(state, signature);
}

/** Marks the model as changed since it was opened, whatever it holds, until it is marked saved. */
export function markWorkChanged(state: WorkHolder): void {
  opened.set(state, '');
}

/** True when the model differs from the piece as it was opened. */
export function hasUnsavedWork(state: WorkHolder): boolean {
  const mark = opened.get(state);
  return mark !== undefined && mark !== workSignature(state);
}
