// A menu icon: one glyph of the rounded Material Symbols font, given by code point.
import type { CSSProperties, ReactNode } from 'react';
import { ICON_FONT_FAMILY } from '../../../../platform/canvas/fonts';

export interface GlyphProps {
  code: number;
  size?: number;
  /** A CSS colour; the text colour around it by default. */
  color?: string;
  /** The filled form of the glyph. */
  filled?: boolean;
  style?: CSSProperties;
}

export function Glyph({ code, size = 24, color, filled, style }: GlyphProps): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        overflow: 'hidden',
        color,
        fontVariationSettings: filled ? "'FILL' 1" : undefined,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
