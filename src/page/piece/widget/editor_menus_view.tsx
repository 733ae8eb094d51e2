// The menus laid over the canvas: the top bar of round buttons, the bottom menu of tools, the side
// column (add text, the vertical width slider, the custom colour swatch) and, while they are
// hidden, the restore button. Which items each page shows and what they do is editor_menus.ts's.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import Slider from '@mui/material/Slider';
import { colorToCss } from '../../../platform/canvas/color';
import { useCssColorScheme, useColorScheme } from '../../../comm/use_color_scheme';
import type { BaseDrawState } from '../editor/base_draw_state';
import {
  ADD_TEXT_ICON,
  RESTORE_ICON,
  STROKE_WIDTH_MAX,
  STROKE_WIDTH_MIN,
  bottomMenuOf,
  changeStrokeWidth,
  changeStrokeWidthEnd,
  changeStrokeWidthStart,
  isItemHighlighted,
  restoreMenus,
  selectCustomColor,
  sliderValue,
  tapBottomItem,
  tapTopButton,
  topBarOf,
} from '../editor/editor_menus';
import { addText } from '../editor/text_entry';
import { Glyph } from './kit/glyph';

const GREY_200 = '#eeeeee';
/** The sweep of the custom colour swatch: red, pink, purple, blue, cyan, green, yellow, orange, deep orange. */
const SWATCH_SWEEP = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#2196f3',
  '#00bcd4',
  '#4caf50',
  '#ffeb3b',
  '#ff9800',
  '#ff5722',
];

/** Below the top bar (8 from the top, 40 high) with a gap of 8. */
const SIDE_TOP = 56;
/** Above the bottom menu (44 buttons in 4 of padding) with a gap of 8. */
const SIDE_BOTTOM = 60;
/** Where the side column's foot stands on a tall screen, from the bottom. */
const SIDE_FOOT = 180;
const SIDE_GAP = 100;
const SLIDER_HEIGHT = 200;
const SLIDER_MIN_HEIGHT = 80;

/**
 * Spread first into each button's style, so the keys written after it win; HandleButton replaces
 * the transparent background with grey this way. The flex value keeps buttons at full size inside
 * a scrolling row, where they would otherwise shrink before the row overflows.
 */
const bare: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  flex: 'none',
};

/**
 * Shared by both bars. A row grows with its buttons up to the maxWidth of its user and then
 * scrolls sideways with no visible scrollbar; pan-x leaves the browser no other touch gesture on
 * it.
 */
const scrollRow: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  touchAction: 'pan-x',
};

/** A round top-bar button: a grey circle of radius 20, an inner highlight circle when selected. */
function HandleButton({
  label,
  icon,
  selected,
  highlight,
  onTap,
}: {
  label: string;
  icon: number;
  /**
   * Left undefined for a button that is no toggle: React then omits aria-pressed altogether,
   * whereas false would announce an unpressed toggle.
   */
  selected?: boolean;
  /**
   * CSS colour of the inner circle, used only while selected is true.
   */
  highlight: string;
  onTap: () => void;
}) {
  // The 36 px highlight sits centred in the 40 px button, so a 2 px grey rim stays visible around
  // a selected one. The data-menu-action attribute carries the label text, not the action key.
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      data-menu-action={label}
      onClick={onTap}
      style={{ ...bare, width: 40, height: 40, borderRadius: 20, background: GREY_200 }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? highlight : 'transparent',
        }}
      >
        <Glyph code={icon} size={22} color="rgba(0,0,0,0.87)" />
      </span>
    </button>
  );
}

/**
 * Accessible names keyed by the action of a top-bar button. An action without an entry falls back
 * to its own key in TopBar, so a new button still has a name.
 */
const TOP_LABELS: Record<string, string> = {
  hide: '隐藏菜单',
  pan: '移动画布',
  undo: '撤销',
  redo: '重做',
  recentre: '画布复位',
  import: '导入图片',
  clear: '清除画布',
  layers: '图层',
  info: '作品信息',
  export: '导出图片',
  share: '分享',
};

function TopBar({ state, highlight }: { state: BaseDrawState; highlight: string }) {
  // The outer strip spans the screen width but ignores pointers, so touches beside the buttons
  // reach what lies beneath; the inner row switches pointer events back on for itself.
  return (
    <div
      data-testid="top-bar"
      style={{
        position: 'absolute',
        top: 8,
        left: 16,
        right: 16,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ ...scrollRow, gap: 12, pointerEvents: 'auto', maxWidth: '100%' }}>
        {topBarOf(state).map((b) => (
          <HandleButton
            key={b.action}
            label={TOP_LABELS[b.action] ?? b.action}
            icon={b.icon}
            selected={b.selected?.(state)}
            highlight={highlight}
            onTap={() => tapTopButton(state, b)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Accessible names keyed by item code. There is no fallback here: a code without an entry gives
 * its button no aria-label.
 */
const BOTTOM_LABELS: Record<number, string> = {
  1000: '画笔',
  1001: '橡皮擦',
  1002: '颜色',
  1003: '填充',
  1004: '形状',
  1005: '文字',
  1006: '图片',
  1007: '背景',
  1009: '画布尺寸',
};

function BottomMenu({ state, highlight }: { state: BaseDrawState; highlight: string }) {
  const scheme = useColorScheme();
  // Replaces the alpha of the ARGB colour by 160, about 63 % opaque: 0xffe8def8 is masked to
  // 0x00e8def8 and becomes 0xa0e8def8. Since 160 << 24 overflows into the sign bit, the result is
  // negative until >>> 0 makes it an unsigned colour again.
  const box = (((scheme.secondaryContainer ?? scheme.secondary) & 0x00ffffff) | (160 << 24)) >>> 0;
  return (
    <div
      data-testid="bottom-menu"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          ...scrollRow,
          gap: 2,
          padding: '4px 8px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          background: colorToCss(box),
          pointerEvents: 'auto',
        }}
      >
        {bottomMenuOf(state).map((item) => {
          // Asked once per item, so the pressed state told to assistive technology and the painted
          // highlight cannot disagree.
          const on = isItemHighlighted(state, item);
          return (
            <button
              key={item.code}
              type="button"
              aria-label={BOTTOM_LABELS[item.code]}
              aria-pressed={on}
              data-menu-code={item.code}
              onClick={() => tapBottomItem(state, item)}
              style={{
                ...bare,
                width: 44,
                height: 44,
                borderRadius: 8,
                background: on ? highlight : 'transparent',
              }}
            >
              <Glyph code={item.icon} size={26} color={colorToCss(scheme.onSurfaceVariant)} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The vertical width slider, as tall as its place; a drag reports its start, each change and its end. */
function WidthSlider({ state }: { state: BaseDrawState }) {
  const dragging = useRef(false);
  return (
    <div
      style={{
        flex: `0 1 ${SLIDER_HEIGHT}px`,
        minHeight: SLIDER_MIN_HEIGHT,
        width: 32,
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
        pointerEvents: 'auto',
      }}
    >
      <Slider
        orientation="vertical"
        aria-label="画笔粗细"
        min={STROKE_WIDTH_MIN}
        max={STROKE_WIDTH_MAX}
        step={0.1}
        value={sliderValue(state)}
        onChange={(_, v) => {
          const w = v as number;
          if (!dragging.current) {
            dragging.current = true;
            changeStrokeWidthStart(state, w);
          } else {
            changeStrokeWidth(state, w);
          }
        }}
        onChangeCommitted={(_, v) => {
          const w = v as number;
          if (!dragging.current) changeStrokeWidthStart(state, w);
          dragging.current = false;
          changeStrokeWidthEnd(state, w);
        }}
        sx={{ height: '100%', py: 0, '& .MuiSlider-thumb': { width: 18, height: 18 } }}
      />
    </div>
  );
}

/**
 * The side column between the top bar and the bottom menu: its foot 180 above the screen's bottom
 * where the screen is tall enough (a phone held upright); on a shorter screen (a turned phone)
 * the gaps and the slider give up height in proportion, so it never reaches under either bar.
 */
function SideColumn({ state }: { state: BaseDrawState }) {
  const c = useCssColorScheme();
  const gap = { flex: `0 1 ${SIDE_GAP}px`, minHeight: 8 };
  return (
    <div
      data-testid="side-column"
      style={{
        position: 'absolute',
        right: 8,
        top: SIDE_TOP,
        bottom: SIDE_BOTTOM,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ flex: '1 1 0' }} />
      <button
        type="button"
        aria-label="添加文字"
        onClick={() => addText(state)}
        style={{
          ...bare,
          width: 32,
          height: 32,
          borderRadius: 16,
          background: c.surfaceContainer,
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          pointerEvents: 'auto',
        }}
      >
        <Glyph code={ADD_TEXT_ICON} size={18} color={c.primary} />
      </button>
      <div style={gap} />
      <WidthSlider state={state} />
      <div style={gap} />
      <button
        type="button"
        aria-label="自定义颜色"
        onClick={() => selectCustomColor(state)}
        style={{
          ...bare,
          width: 32,
          height: 32,
          borderRadius: 16,
          background: `conic-gradient(from 90deg, ${SWATCH_SWEEP.join(', ')})`,
          pointerEvents: 'auto',
        }}
      />
      <div style={{ flex: `0 1 ${SIDE_FOOT - SIDE_BOTTOM}px` }} />
    </div>
  );
}

/** The controls over the canvas: the menus, or the restore button while they are hidden. */
export function EditorMenus({ state }: { state: BaseDrawState }): ReactNode {
  // Converted once here and handed to both bars, so a selected top button and a highlighted tool
  // share the same colour.
  const highlight = colorToCss(state.highlightColor);
  // Hiding unmounts the menus rather than covering them, so WidthSlider's drag flag starts as
  // false when they return. The restore button takes the same top and left insets as the top bar
  // and passes no selected value, so it shows no highlight.
  if (!state.menusVisible) {
    return (
      <div style={{ position: 'absolute', top: 8, left: 16 }}>
        <HandleButton
          label="显示菜单"
          icon={RESTORE_ICON}
          highlight={highlight}
          onTap={() => restoreMenus(state)}
        />
      </div>
    );
  }
  // Each of the three places itself absolutely with no wrapper here, so the nearest positioned
  // ancestor supplied by the caller decides where they land.
  return (
    <>
      <TopBar state={state} highlight={highlight} />
      <BottomMenu state={state} highlight={highlight} />
      <SideColumn state={state} />
    </>
  );
}
