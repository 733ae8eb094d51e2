// One modal bottom sheet: the panel at the bottom of the screen, as wide as the screen up to a
// readable width (centred on a wider screen) and of the given height, over a barrier (dimmed, or
// transparent so the canvas stays visible undimmed). A tap on the barrier closes it; the back key
// reaches it through the dialog stack (sheet_host_view.tsx).
import type { ReactNode } from 'react';
import Modal from '@mui/material/Modal';
import { useCssColorScheme } from '../../../../comm/use_color_scheme';

/** The widest a sheet grows: wider screens show it centred at this width. */
export const SHEET_MAX_WIDTH = 640;

/** The width a sheet takes on this screen. */
export function sheetWidth(screenWidth: number = window.innerWidth): number {
  return Math.min(screenWidth, SHEET_MAX_WIDTH);
}

/** The barrier's dim behind a sheet that does not keep the canvas visible. */
const BARRIER_DIM = 'rgba(0,0,0,0.54)';

export interface BottomSheetProps {
  /** Height in logical pixels; the content's own height when not given. */
  height?: number;
  transparentBarrier?: boolean;
  /** The barrier was tapped (or Escape pressed). */
  onDismiss: () => void;
  children: ReactNode;
}

export function BottomSheet({
  height,
  transparentBarrier = false,
  onDismiss,
  children,
}: BottomSheetProps): ReactNode {
  const c = useCssColorScheme();
  return (
    <Modal
      open
      onClose={onDismiss}
      disableAutoFocus
      disableRestoreFocus
      slotProps={{
        backdrop: {
          style: { background: transparentBarrier ? 'transparent' : BARRIER_DIM },
          'data-testid': 'sheet-barrier',
        } as object,
      }}
    >
      <div
        role="dialog"
        data-testid="bottom-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxWidth: SHEET_MAX_WIDTH,
          marginLeft: 'auto',
          marginRight: 'auto',
          height,
          maxHeight: '100%',
          background: c.surfaceContainerLow,
          color: c.onSurface,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </Modal>
  );
}
