// How the editor opens its tool panels without knowing the view: a panel is named, its inputs and
// callbacks are handed over, and the host shows it in a modal bottom sheet. Panels report every
// tap through their callbacks at once and never close their own sheet; the editor closes it.

/**
 * The inputs of each panel by name. A panel's view file adds its own entry by declaration merging:
 *
 *     declare module '../../sheet_host' {
 *       interface PanelPropsMap { menuColor: MenuColorProps }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PanelPropsMap {}

export type PanelName = keyof PanelPropsMap;

export interface SheetOptions {
  /** Height in logical pixels; the panel's own height when not given. */
  height?: number;
  /** A transparent barrier keeps the canvas visible, undimmed, behind the sheet. */
  transparentBarrier?: boolean;
}

export interface SheetHandle {
  readonly isOpen: boolean;
  /** Closes this sheet (only this one); later calls do nothing. */
  close(): void;
  /** Settles once the sheet has closed, by `close`, the back key or a tap on the barrier. */
  readonly closed: Promise<void>;
}

export interface SheetHost {
  open<K extends PanelName>(panel: K, props: PanelPropsMap[K], options?: SheetOptions): SheetHandle;
}
