// The frame shared by the four drawing pages: the canvas, the stroke-width preview, the pop guard
// and the save of a hidden page, around one editor state whose life follows the page's.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ensureIconFont } from '../../platform/canvas/fonts';
import { ensureMaterialIconsFont } from './pojo/icon/icon_font';
import { Size } from '../../platform/canvas/geometry';
import { exposeForTests } from '../../platform/test_hooks';
import { guardLeaving, onPageHidden } from '../../platform/navigation/leave_guard';
import { hasUnsavedWork } from './editor/unsaved_work';
import { browserKeyboard } from '../../platform/keyboard/keyboard';
import { usePopGuard, useRoute } from '../host/navigator_view';
import type { PageRoute } from '../../platform/navigation/navigator';
import { useListenable } from '../../provider/use_listenable';
import type { BaseDrawState } from './editor/base_draw_state';
import { MenuCode, type DrawEnv } from './editor/editor_state';
import { DrawCanvasView } from './draw_canvas_view';
import { openPieceDetailPage } from '../tab/piece/piece_detail_page';
import { LayerListPanel } from './widget/layer_list_panel';
import { TextInputBar } from './widget/text/text_input_bar';
import { EditorMenus } from './widget/editor_menus_view';
import { browserSheetHost } from '../host/sheet_host_view';
import { panelViews } from './widget/panels';

/** The browser side of the state's environment; the canvas box is measured for its height. */
export function browserDrawEnv(box: React.RefObject<HTMLDivElement | null>, leave: () => void): DrawEnv {
  return {
    screenSize: () => new Size(window.innerWidth, window.innerHeight),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    canvasHeight: () => (box.current ? box.current.clientHeight : undefined),
    setTimeout: (fn, ms) => {
      const t = window.setTimeout(fn, ms);
      return () => window.clearTimeout(t);
    },
    leavePage: leave,
    openPieceDetail: (name, type, sizeText) => openPieceDetailPage(name, type, sizeText),
    keyboard: browserKeyboard(),
    sheets: browserSheetHost(panelViews),
  };
}

/**
 * Creates the page's state once, runs its life cycle (init, after the first frame, disposal) and
 * renders the frame. React's development double mount is absorbed: disposal waits a tick.
 */
export function useDrawState<S extends BaseDrawState>(create: (env: DrawEnv) => S) {
  const route = useOptionalRoute();
  const leave = () => {
    if (route?.isActive) route.pop();
    else window.location.hash = '#/';
  };
  const box = useRef<HTMLDivElement | null>(null);
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  const [state] = useState(() => create(browserDrawEnv(box, () => leaveRef.current())));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    let live = true;
    state.initState();
    const raf = requestAnimationFrame(() => {
      if (live) void state.afterFirstFrame();
    });
    exposeForTests('editor', state);
    // A reload, a closed tab or a typed address would drop what the back key would have saved;
    // a hidden page may be dropped without a word, so it saves its work.
    const unguard = guardLeaving(() => hasUnsavedWork(state));
    const unhidden = onPageHidden(() => void state.saveWhenHidden());
    // The handle glyphs and the icon shapes draw from two icon fonts: paint again once they are in.
    void Promise.all([ensureIconFont(), ensureMaterialIconsFont()]).then(() => {
      if (live) state.setRepaint();
    });
    return () => {
      live = false;
      unguard();
      unhidden();
      mounts.current--;
      cancelAnimationFrame(raf);
      // A remount within the same tick keeps the state (development double effects).
      setTimeout(() => {
        if (mounts.current === 0) state.dispose();
      }, 0);
    };
  }, [state]);
  return { state, box };
}

/** The page's route when it stands on the page stack; none when it was opened by address alone. */
function useOptionalRoute(): PageRoute | undefined {
  try {
    return useRoute();
  } catch {
    return undefined;
  }
}

interface FrameProps {
  state: BaseDrawState;
  box: React.RefObject<HTMLDivElement | null>;
  /** Bars and panels laid over the canvas. */
  children?: ReactNode;
}

export function DrawPageFrame({ state, box, children }: FrameProps) {
  useListenable(state);
  // The back key starts the back road; the state leaves the page when its save has ended.
  const guard = useCallback(() => state.allowsPop(), [state]);
  usePopGuard(guard);
  const w = state.menuIndex === MenuCode.eraser ? state.eraserWidth : state.currentStrokeWidth;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <DrawCanvasView state={state} boxRef={box} />
      {state.widthPreview && (
        <div
          data-testid="width-preview"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w,
            height: w,
            borderRadius: w,
            transform: 'translate(-50%, -50%)',
            background: 'rgba(0,0,0,0.87)',
            pointerEvents: 'none',
          }}
        />
      )}
      <EditorMenus state={state} />
      <LayerListPanel state={state} />
      <TextInputBar state={state} />
      {children}
    </div>
  );
}
