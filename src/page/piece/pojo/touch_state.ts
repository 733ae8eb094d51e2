/**
 * Interaction state of a shape; the index is stored in documents, so the order is fixed.
 * Anything but `none` means the shape is selected.
 */
export enum TouchState {
  none = 0,
  active = 1,
  move = 2,
  rotate = 3,
  scale = 4,
  add = 5,
}

/** The text form "TouchState.<name>". */
export function touchStateText(s: TouchState): string {
  return `TouchState.${TouchState[s] ?? 'none'}`;
}

/** The state whose text form (or bare name) is given; `none` for anything unknown. */
export function touchStateFromText(text: string): TouchState {
  const name = text.startsWith('TouchState.') ? text.slice('TouchState.'.length) : text;
  const v = (TouchState as unknown as Record<string, number | string>)[name];
  return typeof v === 'number' ? (v as TouchState) : TouchState.none;
}

/** The state of a stored index; `none` for an index out of range. */
export function touchStateFromIndex(i: number): TouchState {
  return Number.isInteger(i) && i >= 0 && i <= 5 ? (i as TouchState) : TouchState.none;
}
