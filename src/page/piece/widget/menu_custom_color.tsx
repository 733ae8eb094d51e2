// The custom colour picker: a saturation–value square, a hue bar and an opacity bar drawn on
// canvases that follow a finger with pointer capture, and the hexadecimal and percentage entries,
// which take effect when submitted from the keyboard. Every change is reported at once.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { Canvas } from '../../../platform/canvas/canvas';
import { colorToCss, type Color } from '../../../platform/canvas/color';
import { Size } from '../../../platform/canvas/geometry';
import type { Ctx2D } from '../../../platform/canvas/surface';
import {
  CustomColorModel,
  SV_SIZE,
  filterHex,
  filterPercent,
  paintAlpha,
  paintHue,
  paintSV,
} from './custom_color_model';

export interface MenuCustomColorProps {
  /** The colour to start from. */
  color: Color;
  /**
   * Called for each pointer event and each submitted entry, even when the resulting colour equals
   * the last one reported.
   */
  onColorChanged: (color: Color) => void;
}

/**
 * Merges this panel's key and props into the sheet host's map at the type level only; nothing here
 * runs, and a second declaration of the key must have the same type.
 */
declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    menuCustomColor: MenuCustomColorProps;
  }
}

/** "颜色" and an ideographic space: as wide as "透明度" below it. */
const HUE_LABEL = '颜色\u3000';

interface PaintedProps {
  /** Fixed width; the box's width when not given. */
  width?: number;
  /**
   * Height in CSS pixels; unlike the width it is never measured.
   */
  height: number;
  label: string;
  /**
   * Runs after every render with w above 0, on a cleared bitmap, and draws in CSS pixels.
   */
  paint: (canvas: Canvas, size: Size) => void;
  /** A touch-down or a move of the drag, relative to the control's top-left corner. */
  onPoint: (x: number, y: number, size: Size) => void;
}

/** A control painted on a canvas at the device's pixel ratio that follows one pointer by capture. */
function PaintedControl({ width, height, label, paint, onPoint }: PaintedProps): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [measured, setMeasured] = useState(0);
  // A measured control starts at 0, which the painting effect below treats as nothing to draw yet.
  const w = width ?? measured;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width !== undefined || typeof ResizeObserver === 'undefined') return;
    // The parent is measured because the canvas's own width is set from this result and would only
    // echo it.
    const measure = () => setMeasured(el.parentElement?.clientWidth ?? 0);
    // Measuring inside the layout effect re-renders before the browser paints, so the bar has its
    // width in its first visible frame.
    measure();
    const ro = new ResizeObserver(measure);
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, [width]);
  // There is no dependency list on purpose: paint reads a model that is changed in place, so no
  // prop comparison could tell when the picture is stale. Each redraw of the panel therefore
  // repaints all three controls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || w <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is in whole device pixels: a bar 300 wide and 20 high at a ratio of 2 gets 600 by
    // 40. Assigning the size also wipes the bitmap and resets the transform, so the scale has to
    // be set afterwards.
    el.width = Math.round(w * dpr);
    el.height = Math.round(height * dpr);
    const ctx = el.getContext('2d') as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, height);
    paint(new Canvas(ctx, el.width, el.height), new Size(w, height));
  });
  const at = (e: React.PointerEvent<HTMLCanvasElement>) => {
    // The box is read at each event, so a moved or scrolled sheet needs no bookkeeping. A captured
    // pointer can leave the control and nothing is clamped here: with the left edge at 16, a
    // pointer at 10 gives x = -6.
    const r = e.currentTarget.getBoundingClientRect();
    onPoint(e.clientX - r.left, e.clientY - r.top, new Size(r.width, r.height));
  };
  return (
    <canvas
      ref={ref}
      aria-label={label}
      style={{ width: w, height, display: 'block', touchAction: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming after the finger leaves the canvas, and the browser drops
        // it on release or cancel, so no up handler is needed. The canvas's touchAction of none
        // stops the drag from becoming a scroll.
        e.currentTarget.setPointerCapture(e.pointerId);
        at(e);
      }}
      onPointerMove={(e) => {
        // A mouse hovering without a press sends moves too; it holds no capture and is ignored.
        if (e.currentTarget.hasPointerCapture(e.pointerId)) at(e);
      }}
    />
  );
}

const labelStyle = { fontSize: 14, color: 'rgba(0,0,0,0.87)', whiteSpace: 'nowrap' as const, flex: 'none' };

/**
 * A controlled field: text passes through the filter before it is stored, so a rejected character
 * never shows. Typing only stores text; Enter alone applies it.
 */
function Entry({
  label,
  value,
  max,
  filter,
  onText,
  onSubmit,
}: {
  label: string;
  value: string;
  max: number;
  filter: (t: string) => string;
  onText: (t: string) => void;
  onSubmit: () => void;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      autoComplete="off"
      onChange={(e) => onText(filter(e.target.value))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
      slotProps={{
        htmlInput: { maxLength: max, enterKeyHint: 'done', spellCheck: false, 'aria-label': label },
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        '& .MuiOutlinedInput-root': { height: 40, borderRadius: '4px', bgcolor: '#fff' },
      }}
    />
  );
}

/**
 * Pointer positions and submitted texts go to the model, whose returned colour goes through
 * report; the render that follows reads preview, entries and canvases back from the same model.
 */
export function MenuCustomColor({ color, onColorChanged }: MenuCustomColorProps): ReactNode {
  // Built once from the first colour; a later color prop does not reach it, so a parent passing
  // reported colours back cannot disturb a drag.
  const [model] = useState(() => new CustomColorModel(color));
  // The count itself is unused; it differs each time, so React does not skip the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The argument is evaluated first, so the model has already changed when the redraw is
  // requested.
  const report = (c: Color) => {
    redraw();
    onColorChanged(c);
  };
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 16,
        background: '#eeeeee',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
      }}
    >
      <div style={{ display: 'flex', gap: 16 }}>
        <PaintedControl
          width={SV_SIZE}
          height={SV_SIZE}
          label="饱和度与明度"
          paint={(c, s) => paintSV(c, s, model)}
          onPoint={(x, y) => report(model.updateSV(x, y))}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div
            data-testid="custom-color-preview"
            style={{
              width: 80,
              height: 80,
              borderRadius: 40,
              boxSizing: 'border-box',
              border: '1px solid #9e9e9e',
              background: colorToCss(model.currentColor),
            }}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40 }}>
            <span style={labelStyle}>颜色值</span>
            <Entry
              label="RRGGBB"
              value={model.hexText}
              max={6}
              filter={filterHex}
              onText={(t) => {
                // Kept without a report, so a half-typed code such as F4 never reaches the editor.
                model.hexText = t;
                redraw();
              }}
              onSubmit={() => report(model.submitHex(model.hexText))}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40 }}>
            <span style={labelStyle}>透明度</span>
            <Entry
              label="0~100"
              value={model.percentText}
              max={3}
              filter={filterPercent}
              onText={(t) => {
                model.percentText = t;
                redraw();
              }}
              onSubmit={() => report(model.submitPercent(model.percentText))}
            />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span style={labelStyle}>{HUE_LABEL}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaintedControl
            height={20}
            label="色相"
            paint={(c, s) => paintHue(c, s, model)}
            onPoint={(x, _y, s) => report(model.updateHue(x, s.width))}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <span style={labelStyle}>透明度</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaintedControl
            height={20}
            label="不透明度"
            paint={(c, s) => paintAlpha(c, s, model)}
            onPoint={(x, _y, s) => report(model.updateAlpha(x, s.width))}
          />
        </div>
      </div>
    </div>
  );
}
