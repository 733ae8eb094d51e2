// The title bar of the screens: one style in both themes, a centred 22-pt title and white icons on
// the light scheme's primary colour; an optional back arrow at the left and actions at the right.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { AppTheme } from '../comm/app_theme';
import { colorToCss } from '../platform/canvas/color';
import { Glyph } from './glyph';

const ICON_BACK = 0xe5c4;
export const APP_BAR_HEIGHT = 56;

export interface AppBarAction {
  code: number;
  label: string;
  onClick: () => void;
}

export function AppBar({ title, onBack, actions = [] }: { title: string; onBack?: () => void; actions?: AppBarAction[] }): ReactNode {
  const bg = colorToCss(AppTheme.lightScheme.primary);
  return (
    <header
      style={{
        height: APP_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: bg,
        color: '#ffffff',
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {onBack ? (
        <IconButton aria-label="返回" onClick={onBack} sx={{ position: 'absolute', left: 4, color: '#ffffff' }}>
          <Glyph code={ICON_BACK} size={24} />
        </IconButton>
      ) : null}
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 400, whiteSpace: 'nowrap' }}>{title}</h1>
      <div style={{ position: 'absolute', right: 4, display: 'flex' }}>
        {actions.map((a) => (
          <IconButton key={a.label} aria-label={a.label} onClick={a.onClick} sx={{ color: '#ffffff' }}>
            <Glyph code={a.code} size={24} />
          </IconButton>
        ))}
      </div>
    </header>
  );
}
