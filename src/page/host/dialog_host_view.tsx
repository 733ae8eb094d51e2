// Renders the dialog stack with MUI: the confirmation, photo-permission and loading dialogs, and
// custom ones. Every dialog closes through its own handle.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { useListenable } from '../../provider/use_listenable';
import { dialogStack, type DialogEntry, type DialogStack } from '../../platform/dialog/dialog_service';

/**
 * A closed entry leaves the stack and its component is unmounted at once, so an exit animation
 * would have no time to play. Entering takes no time either, which keeps opening and closing
 * alike.
 */
const NO_TRANSITION = { enter: 0, exit: 0 };

/**
 * The radius is a string because MUI multiplies a bare number by the theme's radius: 16 would
 * become 64px at the default of 4. Clearing backgroundImage removes the overlay that MUI lays over
 * raised paper in dark mode, which would tint the given colour.
 */
function paperSx(background: string) {
  return { bgcolor: background, borderRadius: '16px', backgroundImage: 'none' };
}

function MessageDialog({ entry, stack }: { entry: DialogEntry; stack: DialogStack }): ReactNode {
  // The hook runs before the kind check because React needs the same hooks in the same order on
  // each render. The check then narrows the spec's type, so the fields below can be read.
  const c = useCssColorScheme();
  if (entry.spec.kind !== 'message') return null;
  const { title, message, confirmText } = entry.spec;
  // The dialog is open for as long as it is mounted; no local state closes it. Escape and taps
  // outside reach dismiss, while the buttons reach cancel and confirm, so the stack can tell the
  // three apart.
  return (
    <Dialog
      open
      transitionDuration={NO_TRANSITION}
      onClose={() => stack.dismiss(entry)}
      slotProps={{ paper: { elevation: 8, sx: paperSx(c.surfaceContainer) } }}
    >
      {title ? <DialogTitle sx={{ fontSize: 18 }}>{title}</DialogTitle> : null}
      <DialogContent>
        <Box sx={{ height: 16 }} />
        <Typography sx={{ fontSize: 16, color: c.onSurface }}>{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ p: 0, pr: '12px', pb: '12px' }}>
        <Button sx={{ fontSize: 16, color: c.outline }} onClick={() => stack.cancel(entry)}>
          取消
        </Button>
        <Button sx={{ fontSize: 16 }} onClick={() => stack.confirm(entry)}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The heading, the subheading and both button labels are fixed here; the spec supplies just the
 * explanation and the callbacks. Closing works through the stack as in the message dialog.
 */
function RequestDialog({ entry, stack }: { entry: DialogEntry; stack: DialogStack }): ReactNode {
  const c = useCssColorScheme();
  if (entry.spec.kind !== 'request') return null;
  return (
    <Dialog
      open
      transitionDuration={NO_TRANSITION}
      onClose={() => stack.dismiss(entry)}
      slotProps={{ paper: { elevation: 8, sx: paperSx(c.surfaceContainer) } }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>权限请求</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 800 }}>相册权限</Typography>
        <Box sx={{ height: 8 }} />
        <Typography sx={{ color: '#757575' }}>{entry.spec.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: '#9E9E9E' }} onClick={() => stack.cancel(entry)}>
          下次再说
        </Button>
        <Button onClick={() => stack.confirm(entry)}>确定</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * There is no onClose, so Escape and a tap outside have nothing to call. The dialog goes when its
 * entry leaves the stack.
 */
function LoadingDialog(): ReactNode {
  return (
    <Dialog
      open
      transitionDuration={NO_TRANSITION}
      slotProps={{ paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } }}
    >
      <Box
        role="progressbar"
        aria-label="处理中..."
        sx={{
          p: '24px',
          bgcolor: 'rgba(0,0,0,0.541)',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <CircularProgress />
        <Box sx={{ height: 16 }} />
        <Typography sx={{ color: 'rgba(255,255,255,0.702)', fontSize: 16 }}>处理中...</Typography>
      </Box>
    </Dialog>
  );
}

function EntryView({ entry, stack }: { entry: DialogEntry; stack: DialogStack }): ReactNode {
  switch (entry.spec.kind) {
    case 'message':
      return <MessageDialog entry={entry} stack={stack} />;
    case 'request':
      return <RequestDialog entry={entry} stack={stack} />;
    case 'loading':
      return <LoadingDialog />;
    case 'custom':
      // Custom content receives its own handle so that it can close itself, as the sheet host does
      // when its sheet is dismissed. It is called as a plain function, so a hook used directly in
      // it would count as one of this component's hooks.
      return entry.spec.render(entry.handle);
  }
}

export function DialogHostView({ stack }: { stack?: DialogStack }): ReactNode {
  const s = stack ?? dialogStack();
  // The stack changes outside React, so this subscription is what renders the host again after an
  // entry opens or closes.
  useListenable(s);
  // Entries render in stack order, so a later dialog stands above an earlier one. Keying by entry
  // id keeps the state of the others when one in the middle closes.
  return (
    <>
      {s.entries.map((e) => (
        <EntryView key={e.id} entry={e} stack={s} />
      ))}
    </>
  );
}
