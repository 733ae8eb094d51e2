// The main page's two dialogs: the upgrade prompt and the rating prompt, on the application's
// dialog stack (so the back key reaches them first).
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCssColorScheme } from '../comm/use_color_scheme';
import { dialogStack, type DialogHandle } from '../platform/dialog/dialog_service';
import { ICON_THUMB_UP } from './shell_icons';
import type { UpgradeDialogSpec } from './main_state';
import { Glyph } from './widget/screen_widgets';

/**
 * `spec.forced` removes the ways out that belong to this component: the later button is not
 * rendered and `onClose` does nothing, which leaves the upgrade button alone. That button calls
 * only `spec.onUpgrade`, so the code that builds the spec has to close the handle itself, as
 * MainState does.
 */
function UpgradeDialog({ spec, handle }: { spec: UpgradeDialogSpec; handle: DialogHandle }): ReactNode {
  const c = useCssColorScheme();
  return (
    <Dialog
      open
      transitionDuration={0}
      onClose={() => {
        // Material UI calls `onClose` for Escape and for a click on the backdrop. Because `open`
        // is constantly true, ignoring the call is enough to keep a forced dialog on screen.
        if (!spec.forced) handle.close();
      }}
      slotProps={{
        paper: {
          sx: { borderRadius: '16px', bgcolor: c.surfaceContainer, backgroundImage: 'none', minWidth: 280 },
        },
      }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>升级提示</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0, fontSize: 16, color: c.onSurface, whiteSpace: 'pre-wrap' }}>{spec.info}</p>
      </DialogContent>
      <DialogActions>
        {spec.forced ? null : (
          <Button sx={{ fontSize: 17, color: '#9E9E9E' }} onClick={() => handle.close()}>
            下次再说
          </Button>
        )}
        <Button sx={{ fontSize: 17 }} onClick={() => spec.onUpgrade()}>
          升级
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `dismissible` repeats the forced rule for the stack, whose back handling does not pass through
 * the component's `onClose`; the two must agree. MainState keeps the returned handle and checks
 * `isOpen` on it before it opens another upgrade dialog.
 */
export function openUpgradeDialog(spec: UpgradeDialogSpec): DialogHandle {
  return dialogStack().open(
    { kind: 'custom', render: (handle) => <UpgradeDialog spec={spec} handle={handle} /> },
    { dismissible: !spec.forced },
  );
}

/**
 * Backdrop, Escape and the later button close the handle with no result and leave `onConfirm`
 * uncalled, so putting the prompt off has no effect through this component.
 */
function CommentDialog({ onConfirm, handle }: { onConfirm: () => void; handle: DialogHandle }): ReactNode {
  const c = useCssColorScheme();
  return (
    <Dialog
      open
      transitionDuration={0}
      onClose={() => handle.close()}
      slotProps={{
        paper: {
          elevation: 8,
          sx: { borderRadius: '16px', bgcolor: c.surfaceContainer, backgroundImage: 'none' },
        },
      }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 }}>
        <Glyph code={ICON_THUMB_UP} size={48} color="#FFC107" />
        <div style={{ height: 16 }} />
        <p style={{ margin: 0, fontSize: 16, color: c.onSurfaceVariant }}>去评价鼓励一下作者吧~</p>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2 }}>
        <Button
          sx={{ fontSize: 16, color: '#9E9E9E', bgcolor: c.secondaryContainer, px: 2 }}
          onClick={() => handle.close()}
        >
          下次再说
        </Button>
        <Button
          sx={{
            fontSize: 16,
            color: c.onSecondary,
            bgcolor: c.secondary,
            px: 2,
            '&:hover': { bgcolor: c.secondary },
          }}
          onClick={() => {
            // Closes with `true`, unlike the other exits, and does so before `onConfirm`, which in
            // MainState sends the user on to the app market.
            handle.close(true);
            onConfirm();
          }}
        >
          去好评
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * No options are passed, so the stack's own defaults decide how back treats this prompt.
 */
export function openCommentDialog(onConfirm: () => void): DialogHandle {
  return dialogStack().open({
    kind: 'custom',
    // The stack supplies the handle when it renders, so the dialog can close its own entry.
    render: (handle) => <CommentDialog onConfirm={onConfirm} handle={handle} />,
  });
}
