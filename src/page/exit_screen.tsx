// What stands in place of the application once it has been closed (a page cannot close its tab):
// the logo, the line that it has been left, and the way to start it again.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useCssColorScheme } from '../comm/use_color_scheme';
import { reloadApp } from '../platform/lifecycle/lifecycle';
import { APP_LOGO_BIG } from './shell_assets';

export function ExitScreen(): ReactNode {
  const c = useCssColorScheme();
  return (
    <div
      data-testid="exit-screen"
      style={{
        position: 'fixed',
        inset: 0,
        background: c.surface,
        color: c.onSurface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <img src={APP_LOGO_BIG} alt="" width={96} height={96} />
      <p style={{ margin: 0, fontSize: 16 }}>已退出Qovi画图</p>
      <Button variant="outlined" onClick={reloadApp} sx={{ fontSize: 16 }}>
        重新打开
      </Button>
    </div>
  );
}
