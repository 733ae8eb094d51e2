// One icon of the rounded Material Symbols font, by code point.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ensureIconFont, ICON_FONT_FAMILY } from '../platform/canvas/fonts';

export function Glyph({ code, size, color, style }: { code: number; size: number; color?: string; style?: CSSProperties }): ReactNode {
  // The effect runs after the span is in the page and the promise is dropped, so drawing does not
  // wait for the font.
  useEffect(() => {
    void ensureIconFont();
  }, []);
  // The fixed square with hidden overflow keeps wide fallback text from shifting its neighbours,
  // and style comes last so a caller can override.
  return (
    <span
      aria-hidden
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        overflow: 'hidden',
        color,
        fontWeight: 'normal',
        fontStyle: 'normal',
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
