// Renders the snack message: floating, black at 87 %, corner radius 12, 48 from the sides and 160
// from the bottom, white centred text at 16. On a wide screen it keeps a readable width, centred.
import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useListenable } from '../../provider/use_listenable';
import { snackHost, type SnackHost } from '../../platform/dialog/snack_service';

/** The widest a snack message gets. */
const SNACK_MAX_WIDTH = 560;

export function SnackHostView({ host }: { host?: SnackHost }): ReactNode {
  const h = host ?? snackHost();
  useListenable(h);
  const snack = h.current;
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      transitionDuration={0}
      sx={{
        left: `max(48px, calc((100% - ${SNACK_MAX_WIDTH}px) / 2)) !important`,
        right: `max(48px, calc((100% - ${SNACK_MAX_WIDTH}px) / 2)) !important`,
        bottom: '160px !important',
        top: 'auto',
        transform: 'none',
      }}
    >
      <SnackbarContent
        elevation={6}
        sx={{
          width: '100%',
          minWidth: 0,
          justifyContent: 'center',
          bgcolor: 'rgba(0,0,0,0.867)',
          borderRadius: '12px',
          '& .MuiSnackbarContent-message': {
            width: '100%',
            textAlign: 'center',
            py: '6px',
            color: '#fff',
            fontSize: 16,
          },
        }}
        message={snack?.message ?? ''}
      />
    </Snackbar>
  );
}
