// A scrolling tab bar for any number of tabs (the colouring categories): 40 high, 16-pt labels,
// an indicator 4 thick, each tab as wide as its label. Only the tabs on screen and a small margin
// are built; the widths of all labels are measured at once, without laying any of them out.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useCssColorScheme } from '../comm/use_color_scheme';
import { createSurface, type Ctx2D } from '../platform/canvas/surface';

const HEIGHT = 40;
const FONT_SIZE = 16;
/** Space left and right of a label. */
const LABEL_PADDING = 12;
const MIN_TAB = 64;
/** A longer label wraps inside this width, as a tab of the toolkit does. */
const MAX_TAB = 360;
const INDICATOR = 4;
/** How far beyond the visible strip tabs are kept built, in logical pixels. */
const OVERSCAN = 200;

let measuring: Ctx2D | undefined;

/** The left edge of every tab, and the strip's whole width last. */
function tabOffsets(titles: readonly string[], font: string, letterSpacing: number): Float64Array {
  measuring ??= createSurface(1, 1).ctx;
  const ctx = measuring;
  ctx.font = font;
  const offsets = new Float64Array(titles.length + 1);
  for (let i = 0; i < titles.length; i++) {
    const label = titles[i].toUpperCase();
    const text = ctx.measureText(label).width + [...label].length * letterSpacing;
    // Rounded up to the next pixel, so a label never wraps for a fraction of one.
    const w = Math.min(MAX_TAB, Math.max(MIN_TAB, Math.ceil(text) + 2 * LABEL_PADDING));
    offsets[i + 1] = offsets[i] + w;
  }
  return offsets;
}

/** The last tab whose left edge is at or before `x`. */
function tabAt(offsets: Float64Array, x: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= x) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export function TabStrip({
  titles,
  value,
  onChange,
}: {
  titles: readonly string[];
  value: number;
  onChange: (i: number) => void;
}): ReactNode {
  const css = useCssColorScheme();
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0 });
  const { fontFamily, fontWeight } = theme.typography.button;
  const spacing = parseFloat(String(theme.typography.button.letterSpacing ?? 0)) * FONT_SIZE || 0;
  const offsets = useMemo(
    () => tabOffsets(titles, `${String(fontWeight ?? 500)} ${FONT_SIZE}px ${fontFamily ?? 'sans-serif'}`, spacing),
    [titles, fontFamily, fontWeight, spacing],
  );
  const count = titles.length;

  const range = useCallback(
    (left: number, width: number): [number, number] =>
      count === 0 ? [0, -1] : [tabAt(offsets, left - OVERSCAN), tabAt(offsets, left + width + OVERSCAN)],
    [offsets, count],
  );

  // A scroll renders again only when it brings other tabs into the window.
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = { left: el.scrollLeft, width: el.clientWidth };
    setView((v) => {
      if (v.width !== next.width) return next;
      const [a, b] = range(v.left, v.width);
      const [c, d] = range(next.left, next.width);
      return a === c && b === d ? v : next;
    });
  }, [range]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [measure]);

  // The selected tab is brought fully into view.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || value < 0 || value >= count) return;
    const start = offsets[value];
    const end = offsets[value + 1];
    if (start < el.scrollLeft) el.scrollLeft = start;
    else if (end > el.scrollLeft + el.clientWidth) el.scrollLeft = end - el.clientWidth;
  }, [value, offsets, count]);

  const [first, last] = range(view.left, view.width);
  const tabs: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const selected = i === value;
    tabs.push(
      <ButtonBase
        key={i}
        role="tab"
        aria-selected={selected}
        tabIndex={selected ? 0 : -1}
        onClick={() => onChange(i)}
        // Where the tab stands is inline: a style rule per place would pile up while scrolling.
        style={{ position: 'absolute', left: offsets[i], top: 0, width: offsets[i + 1] - offsets[i] }}
        sx={{
          ...theme.typography.button,
          height: HEIGHT,
          padding: `0 ${LABEL_PADDING}px`,
          flexDirection: 'column',
          overflow: 'hidden',
          whiteSpace: 'normal',
          textAlign: 'center',
          fontSize: FONT_SIZE,
          lineHeight: 1.25,
          color: selected ? css.primary : css.onSurfaceVariant,
        }}
      >
        {titles[i]}
      </ButtonBase>,
    );
  }
  return (
    <div
      ref={scroller}
      role="tablist"
      aria-orientation="horizontal"
      onScroll={measure}
      style={{
        flexShrink: 0,
        height: HEIGHT,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        touchAction: 'pan-x',
        background: css.surface,
        borderBottom: `1px solid ${css.outlineVariant}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: offsets[count], height: '100%' }}>
        {tabs}
        {value >= 0 && value < count ? (
          <span
            style={{
              position: 'absolute',
              left: offsets[value],
              width: offsets[value + 1] - offsets[value],
              bottom: 0,
              height: INDICATOR,
              background: css.primary,
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
