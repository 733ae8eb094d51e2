// The layer panel over the canvas at the top right while `layerListVisible` is set: a row per
// listed layer (eye, thumbnail, the "清空" / "删除" menu) and the add cell. The actions are the
// layer panel module's; this view only lays them out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { colorToCss, withAlpha } from '../../../platform/canvas/color';
import type { DecodedImage } from '../../../platform/canvas/surface';
import { useColorScheme } from '../../../comm/use_color_scheme';
import type { BaseDrawState } from '../editor/base_draw_state';
import { addLayer, clearCanvasLayer, isLastVisibleLayer, removeCanvasLayer, selectLayer, toggleShowLayer } from '../editor/layer_panel';
import type { CanvasLayer } from '../canvas_layer';
import { Glyph } from './kit/glyph';

/**
 * Holds the 48 wide eye button and the framed thumbnail (6 + 120 + 6), 180 in all, which leaves 12
 * free at the right edge.
 */
const PANEL_WIDTH = 192;

/** The panel's buttons show no tap highlight or focus box of the browser. */
const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent', outline: 'none' } as const;

/** A key per layer object, so a row keeps its own menu when a layer above it leaves the list. */
const layerKeys = new WeakMap<CanvasLayer, number>();
/**
 * Counts up and is never reset, so no two layer objects share a key; the weak map doesn't keep a
 * dropped layer alive.
 */
let nextKey = 1;
function keyOf(layer: CanvasLayer): number {
  let k = layerKeys.get(layer);
  if (k === undefined) layerKeys.set(layer, (k = nextKey++));
  return k;
}
/**
 * In CSS pixels; the height follows from the screen's proportions in `LayerRow`.
 */
const THUMB_WIDTH = 120;

/** The thumbnail picture cover-fitted into its box; empty while there is none. */
function Thumbnail({ image, width, height }: { image: DecodedImage | null; width: number; height: number }): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Redraws when the image object or the box size changes. Pixels changed inside the same image
  // object don't trigger it.
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels while the element's style stays in CSS pixels,
    // which keeps the picture sharp on dense screens. Assigning the size also wipes the canvas and
    // resets its context.
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    ctx.clearRect(0, 0, el.width, el.height);
    // Written as `!(x > 0)` so that a NaN size is turned away as well as zero; the canvas has been
    // cleared by then and stays blank.
    if (!image || !(image.width > 0) || !(image.height > 0)) return;
    // The larger ratio covers the box and the overflow is cropped evenly. A 300 × 400 image in a
    // 120 × 240 canvas gets max(0.4, 0.6) = 0.6, is drawn 180 × 240 and starts at x = -30.
    const a = Math.max(el.width / image.width, el.height / image.height);
    const w = image.width * a;
    const h = image.height * a;
    try {
      ctx.drawImage(image as CanvasImageSource, (el.width - w) / 2, (el.height - h) / 2, w, h);
    } catch {
      // A thumbnail released while this frame was being built draws nothing.
    }
  }, [image, width, height]);
  return <canvas ref={ref} style={{ width, height, display: 'block' }} />;
}

function LayerRow({ state, layer, index }: { state: BaseDrawState; layer: CanvasLayer; index: number }): ReactNode {
  const scheme = useColorScheme();
  // The menu button that was tapped serves both as the menu's anchor and as its open flag; null
  // means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const screen = state.env.screenSize();
  // Gives the thumbnail the screen's proportions: an 800 × 600 screen makes it 90 high. When
  // either side is not positive, the ratio 0.5 stands in and makes it 240 high.
  const thumbHeight = THUMB_WIDTH / (screen.width > 0 && screen.height > 0 ? screen.width / screen.height : 0.5);
  const current = layer === state.currentLayer;
  // The current layer's frame takes the theme's colour, with `primary` as the fallback when the
  // scheme has no `primaryContainer`; other rows get opaque white.
  const frame = current ? (scheme.primaryContainer ?? scheme.primary) : 0xffffffff;
  // Only disables "删除" for this layer; "清空" stays available.
  const lastVisible = isLastVisibleLayer(state, layer);
  // Wraps a menu action into a click handler. The close is queued before the action runs, so the
  // menu goes away even if the action throws.
  const act = (fn: () => void) => () => {
    setMenuAt(null);
    fn();
  };
  // The eye button's top margin centres its 48 height on the thumbnail: 16 + 6 is the thumbnail's
  // top, so at a height of 240 the button starts at 118 and its middle, 142, is also the
  // thumbnail's. The menu button is positioned absolutely and lies over the thumbnail's top right
  // corner.
  return (
    <div data-testid={`layer-row-${index}`} style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
      <button
        type="button"
        aria-label={layer.isShow ? '隐藏图层' : '显示图层'}
        aria-pressed={layer.isShow}
        data-testid={`layer-eye-${index}`}
        onClick={() => toggleShowLayer(state, layer)}
        style={{ ...plain, width: 48, height: 48, marginTop: 16 + 6 + thumbHeight / 2 - 24 }}
      >
        <Glyph code={0xe8f4} size={24} color={layer.isShow ? '#616161' : '#9e9e9e'} />
      </button>
      <div style={{ marginTop: 16, padding: 6, borderRadius: 16, background: colorToCss(frame) }}>
        <div
          role="button"
          aria-label={`图层${index + 1}`}
          aria-current={current}
          data-testid={`layer-thumb-${index}`}
          onClick={() => selectLayer(state, layer)}
          style={{
            borderRadius: 16,
            overflow: 'hidden',
            background: '#fff',
            boxShadow: `0 2px 4px 1px ${colorToCss(withAlpha(scheme.outlineVariant, 128))}`,
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <Thumbnail image={layer.thumbnailImage} width={THUMB_WIDTH} height={thumbHeight} />
        </div>
      </div>
      <button
        type="button"
        aria-label="图层菜单"
        data-testid={`layer-menu-${index}`}
        onClick={(e) => setMenuAt(e.currentTarget)}
        style={{ ...plain, position: 'absolute', top: 16, right: 8, width: 28, height: 28 }}
      >
        <Glyph code={0xe5d4} size={22} color="#616161" />
      </button>
      <Menu
        open={!!menuAt}
        anchorEl={menuAt}
        onClose={() => setMenuAt(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ list: { sx: { py: 0 } } }}
      >
        <MenuItem onClick={act(() => clearCanvasLayer(state, layer))} sx={{ minHeight: 48, gap: '4px' }}>
          <Glyph code={0xe0b8} size={18} />
          清空
        </MenuItem>
        <MenuItem disabled={lastVisible} onClick={act(() => removeCanvasLayer(state, layer))} sx={{ minHeight: 48, gap: '4px' }}>
          <Glyph code={0xe92e} size={18} />
          删除
        </MenuItem>
      </Menu>
    </div>
  );
}

/** The layer panel laid over the canvas while `layerListVisible` is set. */
export function LayerListPanel({ state }: { state: BaseDrawState }): ReactNode {
  // Hiding the panel unmounts its rows, so a menu left open is closed when the panel comes back.
  if (!state.layerListVisible) return null;
  // Rows follow the order of this list. The index only numbers the labels and test ids, so those
  // shift when a layer leaves, while the key stays with the layer object.
  const listed = state.listedLayers();
  // Of the 136 taken off the height, 56 is the offset from the top, so at least 80 plus the bottom
  // inset stays free below. The add button sits in the same scrolling box and moves with the rows.
  return (
    <div
      data-testid="layer-list"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 56px)',
        right: 0,
        width: PANEL_WIDTH,
        maxHeight: 'calc(100% - env(safe-area-inset-top) - env(safe-area-inset-bottom) - 136px)',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: '#e0e0e0',
        borderTopLeftRadius: 16,
        borderBottomLeftRadius: 16,
        zIndex: 2,
        boxSizing: 'border-box',
        paddingBottom: 8,
      }}
    >
      {listed.map((layer, i) => (
        <LayerRow key={keyOf(layer)} state={state} layer={layer} index={i} />
      ))}
      <button
        type="button"
        aria-label="添加图层"
        data-testid="layer-add"
        onClick={() => addLayer(state)}
        style={{
          marginLeft: 8,
          marginTop: 8,
          ...plain,
          width: 80,
          height: 80,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph code={0xe146} size={40} color="#616161" />
      </button>
    </div>
  );
}
