// A sheet host for Node tests: records every sheet opened, with its inputs, and closes on request.
import type { PanelName, PanelPropsMap, SheetHandle, SheetHost, SheetOptions } from './sheet_host';

export interface OpenedSheet<K extends PanelName = PanelName> {
  panel: K;
  props: PanelPropsMap[K];
  options: SheetOptions;
  handle: SheetHandle;
}

export class FakeSheetHost implements SheetHost {
  readonly opened: OpenedSheet[] = [];

  open<K extends PanelName>(panel: K, props: PanelPropsMap[K], options: SheetOptions = {}): SheetHandle {
    let open = true;
    let settle!: () => void;
    const closed = new Promise<void>((r) => (settle = r));
    const handle: SheetHandle = {
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        settle();
      },
      closed,
    };
    this.opened.push({ panel, props, options, handle } as unknown as OpenedSheet);
    return handle;
  }

  /** The sheets still open, oldest first. */
  get openSheets(): OpenedSheet[] {
    return this.opened.filter((s) => s.handle.isOpen);
  }

  /** The newest sheet of a panel, open or not; throws when there is none. */
  last<K extends PanelName>(panel: K): OpenedSheet<K> {
    for (let i = this.opened.length - 1; i >= 0; i--) {
      if (this.opened[i].panel === panel) return this.opened[i] as unknown as OpenedSheet<K>;
    }
    throw new Error(`no sheet ${String(panel)} was opened`);
  }
}
