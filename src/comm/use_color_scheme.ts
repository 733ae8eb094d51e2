// The colour scheme of the theme in force, for views.
import { useTheme } from '@mui/material/styles';
import { AppTheme, type ColorScheme, type CssColorScheme } from './app_theme';

/** The fixed scheme matching the brightness of the MUI theme above the caller. */
export function useColorScheme(): ColorScheme {
  return AppTheme.getColorScheme(useTheme());
}

/** The same scheme as CSS colour texts. */
export function useCssColorScheme(): CssColorScheme {
  return AppTheme.cssScheme(useColorScheme());
}
