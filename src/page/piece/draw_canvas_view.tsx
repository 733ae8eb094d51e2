// The editor's canvas: pointer events become pan-down / pan-update / pan-end of the state, and the
// layer stack is painted on an animation frame only while the state's repaint flag is set.
// Pointer moves never render React: they go straight to the state, which asks for a frame.
import { useEffect, useRef } from 'react';
import { Canvas } from '../../platform/canvas/canvas';
import { Offset, Size } from '../../platform/canvas/geometry';
import type { Ctx2D } from '../../platform/canvas/surface';
import type { BaseDrawState } from './editor/base_draw_state';
import { PanRecognizer } from './pan_recognizer';

interface Props {
  state: BaseDrawState;
  /** The box around the canvas, measured for the canvas height. */
  boxRef?: React.RefObject<HTMLDivElement | null>;
}

export function DrawCanvasView({ state, boxRef }: Props) {
  const ownBox = useRef<HTMLDivElement | null>(null);
  const box = boxRef ?? ownBox;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const el = canvasRef.current;
    const holder = box.current;
    if (!el || !holder) return;
    const ctx = el.getContext('2d') as unknown as Ctx2D | null;
    if (!ctx) return;
    let frame = 0;
    let css = new Size(0, 0);
    // none yet: the first call of `resize` sizes the canvas
    let dpr = 0;

    const paint = () => {
      frame = 0;
      if (!state.needRepaint) return;
      const painter = state.createPainter(css);
      if (!painter.shouldRepaint()) return;
      // Every pixel replaced by a transparent one: a canvas the browser keeps on the GPU can lose a
      // clearing of the whole canvas (a frame that only clears it, after an undo of the one stroke,
      // still showed the stroke).
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'copy';
      ctx.fillStyle = 'rgba(0, 0, 0, 0)';
      ctx.fillRect(0, 0, el.width, el.height);
      ctx.restore();
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painter.draw(new Canvas(ctx, el.width, el.height), css);
    };
    const request = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      const size = new Size(holder.clientWidth, holder.clientHeight);
      // The observer's first call repeats the one made at mounting, after the first frame was
      // painted, and setting a canvas's size clears it even to the size it has.
      if (ratio === dpr && size.equals(css)) return;
      dpr = ratio;
      css = size;
      el.width = Math.max(1, Math.round(css.width * dpr));
      el.height = Math.max(1, Math.round(css.height * dpr));
      el.style.width = `${css.width}px`;
      el.style.height = `${css.height}px`;
      // A page fitted to the canvas is fitted anew, and what is drawn on it moves with it.
      state.followCanvas(css);
      request();
    };
    resize();
    const ro = new ResizeObserver(resize);
    ro.observe(holder);
    state.attachCanvas(request);

    const pan = new PanRecognizer({
      onPanDown: (p) => state._tapDown(new Offset(p.x, p.y)),
      onPanUpdate: (p, d) => state._tapMove(new Offset(p.x, p.y), new Offset(d.x, d.y)),
      onPanEnd: (p) => state._tapUp(new Offset(p.x, p.y)),
    });
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const p = local(e);
      if (pan.pointerDown(e.pointerId, e.pointerType, p.x, p.y)) {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          /* capture is a nicety */
        }
        e.preventDefault();
      }
    };
    // Moves the browser merged into one event (one per frame) all become points of the stroke.
    const move = (e: PointerEvent) => {
      const all = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      for (const c of all.length ? all : [e]) {
        const p = local(c);
        pan.pointerMove(e.pointerId, p.x, p.y);
      }
    };
    const up = (e: PointerEvent) => {
      const p = local(e);
      pan.pointerUp(e.pointerId, p.x, p.y);
    };
    const cancel = (e: PointerEvent) => pan.pointerCancel(e.pointerId);
    // The browser can throw the canvas's pixels away (a lost graphics context, given back blank),
    // and with them those of the pictures kept for the layers: all are drawn again from the shapes.
    const restored = () => {
      state.hub.contentMoved();
      state.setNeedRepaint();
      request();
    };
    el.addEventListener('contextrestored', restored);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('contextrestored', restored);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      ro.disconnect();
      state.attachCanvas(undefined);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [state, box]);

  return (
    <div ref={box} style={{ flex: 1, width: '100%', minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <canvas
        ref={canvasRef}
        data-testid="draw-canvas"
        style={{ display: 'block', touchAction: 'none', userSelect: 'none' }}
      />
    </div>
  );
}
