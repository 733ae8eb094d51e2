// The centred view of a list whose last load returned nothing: a glyph over one line of text, both
// in the outline-variant colour.
import type { ReactNode } from 'react';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { Glyph } from './screen_widgets';

export const ICON_EMPTY = 0xe66d;

export function EmptyView({ text }: { text: string }): ReactNode {
  const css = useCssColorScheme();
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        color: css.outlineVariant,
      }}
    >
      <Glyph code={ICON_EMPTY} size={72} />
      <span style={{ fontSize: 15, textAlign: 'center', marginTop: 4 }}>{text}</span>
    </div>
  );
}
