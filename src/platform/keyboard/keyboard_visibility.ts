// Whether the on-screen keyboard is shown, and its changes. The browser tells it by the visual
// viewport: a keyboard takes a good part of the window's height away from it. Tests install a
// source of their own.

export interface KeyboardVisibilitySource {
  readonly isVisible: boolean;
  /** Calls `cb` with every change; answers the unsubscription. */
  onChange(cb: (visible: boolean) => void): () => void;
}

/** A keyboard covers at least this many CSS pixels of the window. */
const KEYBOARD_MIN_HEIGHT = 120;

function browserSource(): KeyboardVisibilitySource {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  const visibleNow = () => (vv ? window.innerHeight - vv.height * vv.scale > KEYBOARD_MIN_HEIGHT : false);
  const listeners = new Set<(visible: boolean) => void>();
  let last = visibleNow();
  const onResize = () => {
    const v = visibleNow();
    if (v === last) return;
    last = v;
    for (const l of [...listeners]) l(v);
  };
  return {
    get isVisible() {
      return last;
    },
    onChange(cb) {
      if (listeners.size === 0) vv?.addEventListener('resize', onResize);
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
        if (listeners.size === 0) vv?.removeEventListener('resize', onResize);
      };
    },
  };
}

let current: KeyboardVisibilitySource | undefined;

export function setKeyboardVisibility(source: KeyboardVisibilitySource | undefined): void {
  current = source;
}

/** The process-wide source. */
export function keyboardVisibility(): KeyboardVisibilitySource {
  return (current ??= browserSource());
}
