// The application's lifecycle as the page sees it: back in the foreground ("resumed") or hidden
// behind another application or tab ("hidden").

export type AppLifecycleState = 'resumed' | 'hidden';

export interface LifecycleSource {
  /** Calls the listener on every change; answers the removal. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's visibility changes. */
export const browserLifecycle: LifecycleSource = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** A source that never reports (Node, and views outside the browser). */
export const silentLifecycle: LifecycleSource = {
  subscribe: () => () => {},
};

/** Loads the application's page afresh (the exit screen's way back in). */
export function reloadApp(): void {
  window.location.reload();
}

/**
 * Runs a change of the colour theme as a cross-fade of `ms` milliseconds where the browser can
 * (view transitions); elsewhere the change is applied at once.
 */
export function animateThemeChange(apply: () => void, ms: number): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown };
  if (typeof doc.startViewTransition !== 'function') {
    apply();
    return;
  }
  const style = document.createElement('style');
  style.textContent = `::view-transition-group(root),::view-transition-old(root),::view-transition-new(root){animation-duration:${ms}ms}`;
  document.head.appendChild(style);
  const t = doc.startViewTransition(apply) as { finished?: Promise<unknown> };
  void Promise.resolve(t?.finished)
    .catch(() => undefined)
    .finally(() => style.remove());
}
