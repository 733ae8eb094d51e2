// The MUI themes built from the application's two colour schemes.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppTheme, type Brightness } from './app_theme';

const themes = new Map<Brightness, Theme>();

/** The MUI theme of one brightness; the root view installs light or dark by the platform setting. */
export function appMuiTheme(brightness: Brightness): Theme {
  let t = themes.get(brightness);
  if (t) return t;
  const scheme = brightness === 'light' ? AppTheme.lightScheme : AppTheme.darkScheme;
  const c = AppTheme.cssScheme(scheme);
  t = createTheme({
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surfaceContainerLow },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
  });
  themes.set(brightness, t);
  return t;
}
