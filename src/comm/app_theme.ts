// The application's two colour schemes. Every role holds an opaque ARGB integer; `cssScheme` gives
// the same roles as CSS colour texts for the views.
import { colorToCss, type Color } from '../platform/canvas/color';

export type Brightness = 'light' | 'dark';

/**
 * A new role must be added here and in both scheme literals below, or they no longer compile.
 * Everything except brightness is treated as a colour by cssScheme, so a member of another kind
 * would need its own exception there.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly primaryFixed: Color;
  readonly primaryFixedDim: Color;
  readonly onPrimaryFixed: Color;
  readonly onPrimaryFixedVariant: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer: Color;
  readonly onSecondaryContainer: Color;
  readonly secondaryFixed: Color;
  readonly secondaryFixedDim: Color;
  readonly onSecondaryFixed: Color;
  readonly onSecondaryFixedVariant: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly tertiaryContainer: Color;
  readonly onTertiaryContainer: Color;
  readonly tertiaryFixed: Color;
  readonly tertiaryFixedDim: Color;
  readonly onTertiaryFixed: Color;
  readonly onTertiaryFixedVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer: Color;
  readonly onErrorContainer: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceDim: Color;
  readonly surfaceBright: Color;
  readonly surfaceContainerLowest: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly surfaceContainerHighest: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly inverseSurface: Color;
  readonly inversePrimary: Color;
  readonly surfaceTint: Color;
}

/**
 * Derived from the interface, so a role added there also becomes part of CssColorScheme without a
 * second list to maintain.
 */
export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;

/** The roles of a scheme as CSS colour texts. */
export type CssColorScheme = { readonly [K in ColorRole]: string } & { readonly brightness: Brightness };

/** Anything that tells the brightness of the theme in force: a MUI theme, or nothing (default light). */
export type ThemeLike = { palette?: { mode?: string } } | { brightness?: string } | null | undefined;

/**
 * Both schemes are built on first request and then kept, so callers can compare them by identity.
 */
let light: ColorScheme | undefined;
let dark: ColorScheme | undefined;

function defaultLightScheme(): ColorScheme {
  // The freeze is shallow, which is enough because the values are numbers and one text. It also
  // protects the CSS cache: a colour changed in place would leave the converted texts out of date.
  // In this scheme the surface containers grow darker from lowest to highest, and surface equals
  // surfaceBright.
  return (light ??= Object.freeze({
    brightness: 'light',
    primary: 0xff00687b,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff07d4fa,
    onPrimaryContainer: 0xff005869,
    primaryFixed: 0xffafecff,
    primaryFixedDim: 0xff1bd8fe,
    onPrimaryFixed: 0xff001f27,
    onPrimaryFixedVariant: 0xff004e5d,
    secondary: 0xff326573,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffb4e8f8,
    onSecondaryContainer: 0xff366978,
    secondaryFixed: 0xffb7ebfb,
    secondaryFixedDim: 0xff9bcedf,
    onSecondaryFixed: 0xff001f27,
    onSecondaryFixedVariant: 0xff144d5b,
    tertiary: 0xff754e93,
    onTertiary: 0xffffffff,
    tertiaryContainer: 0xffdeb1ff,
    onTertiaryContainer: 0xff653f83,
    tertiaryFixed: 0xfff2daff,
    tertiaryFixedDim: 0xffe1b6ff,
    onTertiaryFixed: 0xff2d034b,
    onTertiaryFixedVariant: 0xff5b367a,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    errorContainer: 0xffffdad6,
    onErrorContainer: 0xff93000a,
    surface: 0xfff4fafd,
    onSurface: 0xff161d1f,
    surfaceDim: 0xffd4dbde,
    surfaceBright: 0xfff4fafd,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xffeef5f8,
    surfaceContainer: 0xffe8eff2,
    surfaceContainerHigh: 0xffe2e9ec,
    surfaceContainerHighest: 0xffdde4e6,
    onSurfaceVariant: 0xff3c494d,
    outline: 0xff6c797e,
    outlineVariant: 0xffbbc9ce,
    shadow: 0xff000000,
    scrim: 0xff000000,
    inverseSurface: 0xff2b3134,
    inversePrimary: 0xff1bd8fe,
    surfaceTint: 0xff00687b,
  }));
}

function defaultDarkScheme(): ColorScheme {
  // The roles with Fixed in their names hold the same values as in the light scheme, so a change
  // to one of them belongs in both literals. Here the surface containers grow lighter from lowest
  // to highest, and surface equals surfaceDim, the reverse of the light scheme.
  return (dark ??= Object.freeze({
    brightness: 'dark',
    primary: 0xffa1e9ff,
    onPrimary: 0xff003641,
    primaryContainer: 0xff07d4fa,
    onPrimaryContainer: 0xff005869,
    primaryFixed: 0xffafecff,
    primaryFixedDim: 0xff1bd8fe,
    onPrimaryFixed: 0xff001f27,
    onPrimaryFixedVariant: 0xff004e5d,
    secondary: 0xff9bcedf,
    onSecondary: 0xff003641,
    secondaryContainer: 0xff144d5b,
    onSecondaryContainer: 0xff8abdcd,
    secondaryFixed: 0xffb7ebfb,
    secondaryFixedDim: 0xff9bcedf,
    onSecondaryFixed: 0xff001f27,
    onSecondaryFixedVariant: 0xff144d5b,
    tertiary: 0xffefd5ff,
    onTertiary: 0xff431e61,
    tertiaryContainer: 0xffdeb1ff,
    onTertiaryContainer: 0xff653f83,
    tertiaryFixed: 0xfff2daff,
    tertiaryFixedDim: 0xffe1b6ff,
    onTertiaryFixed: 0xff2d034b,
    onTertiaryFixedVariant: 0xff5b367a,
    error: 0xffffb4ab,
    onError: 0xff690005,
    errorContainer: 0xff93000a,
    onErrorContainer: 0xffffdad6,
    surface: 0xff0e1417,
    onSurface: 0xffdde4e6,
    surfaceDim: 0xff0e1417,
    surfaceBright: 0xff333a3d,
    surfaceContainerLowest: 0xff080f11,
    surfaceContainerLow: 0xff161d1f,
    surfaceContainer: 0xff1a2123,
    surfaceContainerHigh: 0xff242b2d,
    surfaceContainerHighest: 0xff2f3638,
    onSurfaceVariant: 0xffbbc9ce,
    outline: 0xff859398,
    outlineVariant: 0xff3c494d,
    shadow: 0xff000000,
    scrim: 0xff000000,
    inverseSurface: 0xffdde4e6,
    inversePrimary: 0xff00687b,
    surfaceTint: 0xff1bd8fe,
  }));
}

/**
 * Keyed by object identity, so a copy with equal colours gets its own entry. Entries are not
 * removed; with the two fixed schemes the map stays at two, but passing freshly made schemes would
 * make it grow.
 */
const cssCache = new Map<ColorScheme, CssColorScheme>();

export const AppTheme = {
  // A getter, so reading it looks like a plain property while the scheme is built at the first
  // read, not when the module loads.
  get lightScheme(): ColorScheme {
    return defaultLightScheme();
  },

  get darkScheme(): ColorScheme {
    return defaultDarkScheme();
  },

  /** True when the theme in force is light; no theme at all counts as the default light theme. */
  isLight(theme?: ThemeLike): boolean {
    if (!theme) return true;
    // The presence of the key decides which shape is read: once palette exists, brightness is
    // ignored, even if palette holds no mode. Just the exact text dark counts as dark, so {
    // brightness: 'dark' } is dark, while { palette: {} } or an unknown mode falls back to light.
    // A ColorScheme can be passed as well, since it carries brightness.
    const mode = 'palette' in theme ? theme.palette?.mode : 'brightness' in theme ? theme.brightness : undefined;
    return mode !== 'dark';
  },

  /** Always one of the two fixed schemes, chosen by the brightness of the theme in force. */
  getColorScheme(theme?: ThemeLike): ColorScheme {
    // Goes through AppTheme and not this, so the method still works when passed around on its own.
    return AppTheme.isLight(theme) ? defaultLightScheme() : defaultDarkScheme();
  },

  /** The scheme's roles as CSS colour texts (made once per scheme). */
  cssScheme(scheme: ColorScheme): CssColorScheme {
    let css = cssCache.get(scheme);
    if (!css) {
      // Brightness is copied here because the loop below skips it; it is a text and has no colour
      // channels to convert.
      const out: Record<string, string> = { brightness: scheme.brightness };
      // Walks the scheme's own entries, so new roles are converted without a change here. The dark
      // primary 0xffa1e9ff, for instance, becomes rgba(161,233,255,1).
      for (const [k, v] of Object.entries(scheme)) if (k !== 'brightness') out[k] = colorToCss(v as Color);
      // Frozen because later callers receive this same object. The cast hides from the compiler
      // whether all roles are present; that rests on the loop having copied the complete scheme.
      css = Object.freeze(out) as unknown as CssColorScheme;
      cssCache.set(scheme, css);
    }
    return css;
  },
};
