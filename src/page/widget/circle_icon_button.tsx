// The small round buttons over list cards: a 32 × 32 circle in the on-surface colour at alpha 64
// holding a glyph in the surface-container colour.
import type { CSSProperties, ReactNode } from 'react';
import { useColorScheme } from '../../comm/use_color_scheme';
import { colorToCss, withAlpha } from '../../platform/canvas/color';
import { Glyph } from './screen_widgets';

/**
 * The caller's `style` is spread last, so it overrides any default here. The button is absolutely
 * positioned without offsets of its own; the caller supplies them.
 */
export function CircleIconButton({
  code,
  glyphSize,
  label,
  onClick,
  style,
}: {
  code: number;
  glyphSize: number;
  label: string;
  onClick: () => void;
  style?: CSSProperties;
}): ReactNode {
  // The scheme's numeric colours are taken because the alpha has to be applied before the
  // conversion to CSS.
  const scheme = useColorScheme();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // Keeps the click from bubbling, so a click handler on the card around the button does not
        // run as well.
        e.stopPropagation();
        onClick();
      }}
      style={{
        position: 'absolute',
        width: 32,
        height: 32,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        background: colorToCss(withAlpha(scheme.onSurface, 64)),
        color: colorToCss(scheme.surfaceContainer),
        touchAction: 'manipulation',
        ...style,
      }}
    >
      <Glyph code={code} size={glyphSize} />
    </button>
  );
}
