// Pieces the screens of the user tab and the settings pages are built from: a page with the app
// bar over a scrolling body, and the card of the user and settings pages.
import type { CSSProperties, ReactNode } from 'react';
import { useColorScheme, useCssColorScheme } from '../../comm/use_color_scheme';
import { colorToCss, withAlpha } from '../../platform/canvas/color';
import { AppBar } from '../../widgets/app_bar';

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
      <AppBar title={title} onBack={onBack} />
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
