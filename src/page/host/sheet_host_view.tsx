// The browser's sheet host: each panel opens as an entry of the dialog stack, rendered by the
// dialog host view as a bottom sheet. So the back key closes the top sheet (or dialog) before the
// page sees it, exactly as it closes a dialog, and a dialog opened from a panel stands above it.
// The panel views are handed in by the page that opens them (the editor's list of panels).
import { createElement, type ComponentType } from 'react';
import { dialogStack, type DialogStack } from '../../platform/dialog/dialog_service';
import type { PanelName, PanelPropsMap, SheetHandle, SheetHost, SheetOptions } from '../piece/editor/sheet_host';
import { BottomSheet } from '../piece/widget/kit/bottom_sheet';

/** The view of each panel by name. */
export type PanelViews = { [K in PanelName]: ComponentType<PanelPropsMap[K]> };

export function browserSheetHost(panelViews: PanelViews, stack: DialogStack = dialogStack()): SheetHost {
  return {
    open<K extends PanelName>(panel: K, props: PanelPropsMap[K], options: SheetOptions = {}): SheetHandle {
      const view = panelViews[panel] as ComponentType<object>;
      const d = stack.open({
        kind: 'custom',
        render: (handle) => (
          <BottomSheet
            height={options.height}
            transparentBarrier={options.transparentBarrier}
            onDismiss={() => handle.close()}
          >
            {createElement(view, props as object)}
          </BottomSheet>
        ),
      });
      return {
        get isOpen() {
          return d.isOpen;
        },
        close: () => d.close(),
        closed: d.result.then(() => undefined),
      };
    },
  };
}
