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
