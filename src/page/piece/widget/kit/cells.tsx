// The cells of the panels' grids: a tappable square that carries the orange mark when it is the
// current choice, and its three common fillings (a colour swatch, a gradient, the grey "none" cell).
import type { CSSProperties, ReactNode } from 'react';
import { colorToCss, type Color } from '../../../../platform/canvas/color';
import { Glyph } from './glyph';
import { MARK_BORDER, MARK_COLOR, NONE_COLOR } from './marks';

/**
 * The mark of the current choice as a style: an orange border `MARK_BORDER` wide drawn inside the
 * box, or (`filled`, for toggle and type buttons) an orange background.
 */
export function markStyle(marked: boolean, filled = false): CSSProperties {
  if (!marked) return {};
  return filled
    ? { background: colorToCss(MARK_COLOR) }
    : { boxShadow: `inset 0 0 0 ${MARK_BORDER}px ${colorToCss(MARK_COLOR)}` };
}

export interface CellProps {
  /** Side of the square; the box it stands in when not given. */
  size?: number;
  marked?: boolean;
  onTap?: () => void;
  /** Accessible name of the cell. */
  label?: string;
  radius?: number;
  /** The cell's background (any CSS background). */
  background?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A square button; the mark is drawn above its content so a picture never hides it. */
export function Cell({
  size,
  marked = false,
  onTap,
  label,
  radius = 0,
  background,
  style,
  children,
}: CellProps): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={marked}
      onClick={onTap}
      style={{
        position: 'relative',
        width: size ?? '100%',
        height: size ?? '100%',
        aspectRatio: size === undefined ? '1' : undefined,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: radius,
        background: background ?? 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
      {marked ? (
        <span
          data-mark
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            pointerEvents: 'none',
            ...markStyle(true),
          }}
        />
      ) : null}
    </button>
  );
}

/** A cell filled with one colour. */
export function SwatchCell({
  color,
  ...rest
}: Omit<CellProps, 'background' | 'children'> & { color: Color }): ReactNode {
  return <Cell background={colorToCss(color)} {...rest} />;
}

/** A cell filled with a left-to-right linear gradient through the colours. */
export function GradientCell({
  colors,
  ...rest
}: Omit<CellProps, 'background' | 'children'> & { colors: readonly Color[] }): ReactNode {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return <Cell background={`linear-gradient(to right, ${stops.map(colorToCss).join(', ')})`} {...rest} />;
}

/** The grey cell that chooses no colour or no gradient: a white cross on grey. */
export function NoneCell(props: Omit<CellProps, 'background' | 'children'>): ReactNode {
  return (
    <Cell background={colorToCss(NONE_COLOR)} {...props}>
      <Glyph code={0xe5cd} size={24} color="#fff" />
    </Cell>
  );
}
