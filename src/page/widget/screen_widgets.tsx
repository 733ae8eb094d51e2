// Pieces every screen outside the editor is built from: a glyph of the rounded symbol font, the
// app bar (one style in both themes), a page with an app bar over a scrolling body, and the card.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppTheme } from '../../comm/app_theme';
import { useColorScheme, useCssColorScheme } from '../../comm/use_color_scheme';
import { colorToCss, withAlpha } from '../../platform/canvas/color';
import { ensureIconFont } from '../../platform/canvas/fonts';
import { Glyph as KitGlyph, type GlyphProps } from '../piece/widget/kit/glyph';
import { ICON_BACK } from '../shell_icons';
import { useOwnBackControl } from '../host/navigator_view';

/** A glyph of the rounded symbol font in a screen: the menus' glyph, with the font loaded on first use. */
export function Glyph({ style, ...props }: GlyphProps): ReactNode {
  useEffect(() => {
    void ensureIconFont();
  }, []);
  return <KitGlyph {...props} style={{ fontWeight: 'normal', fontStyle: 'normal', flexShrink: 0, ...style }} />;
}

/** The light scheme's primary colour: the app bar's background unless a screen sets its own. */
export const APP_BAR_BACKGROUND = AppTheme.cssScheme(AppTheme.lightScheme).primary;

/**
 * The app bar: a centred 22-pt title with a back arrow when the page can be left. The
 * background follows the screen's choice; title and icons take the colour that reads on it.
 */
/** A button at the right end of the app bar. */
export interface AppBarAction {
  code: number;
  label: string;
  onClick: () => void;
}

export function AppBarView({
  title,
  onBack,
  themed = true,
  actions = [],
}: {
  title: string;
  onBack?: () => void;
  /** True: the current scheme's primary colour; false: the light scheme's. */
  themed?: boolean;
  actions?: readonly AppBarAction[];
}): ReactNode {
  const c = useCssColorScheme();
  useOwnBackControl(onBack !== undefined);
  const light = AppTheme.cssScheme(AppTheme.lightScheme);
  const bg = themed ? c.primary : light.primary;
  const fg = themed ? c.onPrimary : light.onPrimary;
  return (
    <header
      style={{
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top)',
        background: bg,
        color: fg,
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {onBack ? (
          <ButtonBase
            aria-label="返回"
            onClick={onBack}
            sx={{ position: 'absolute', left: 4, top: 4, width: 48, height: 48, borderRadius: '24px' }}
          >
            <Glyph code={ICON_BACK} size={24} color={fg} />
          </ButtonBase>
        ) : null}
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 400, lineHeight: '28px' }}>{title}</h1>
        {actions.length > 0 ? (
          <div style={{ position: 'absolute', right: 4, top: 4, display: 'flex' }}>
            {actions.map((a) => (
              <ButtonBase key={a.label} aria-label={a.label} onClick={a.onClick} sx={{ width: 48, height: 48, borderRadius: '24px' }}>
                <Glyph code={a.code} size={24} color={fg} />
              </ButtonBase>
            ))}
          </div>
        ) : null}
      </div>
    </header>
  );
}

/** A full page: the app bar, then the body filling the rest (scrolling when `scroll`). */
export function ScreenPage({
  title,
  onBack,
  children,
  scroll = true,
  testId,
}: {
  title: string;
  onBack?: () => void;
  children: ReactNode;
  scroll?: boolean;
  testId?: string;
}): ReactNode {
  const c = useCssColorScheme();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: c.surface, color: c.onSurface }}
    >
      <AppBarView title={title} onBack={onBack} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: scroll ? 'auto' : 'hidden' }}>{children}</div>
    </div>
  );
}

/** The card of the user and settings pages: surface container, corners 16, the soft outline shadow. */
export function ScreenCard({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  const scheme = useColorScheme();
  const c = useCssColorScheme();
  return (
    <div
      style={{
        background: c.surfaceContainer,
        borderRadius: 16,
        boxShadow: `2px 2px 5px 2px ${colorToCss(withAlpha(scheme.outlineVariant, 128))}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
