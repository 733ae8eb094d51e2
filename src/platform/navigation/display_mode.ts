// Whether the application shows in a window of its own (installed, standalone) on a platform
// whose windows have no back control: a desktop, an iPhone, an iPad. A browser tab has its back
// button, and Android its back key; in a standalone window elsewhere the user has no way back but
// the one the navigation layer shows.

/** Display modes in which no browser controls are shown. */
const OWN_WINDOW_QUERIES = [
  '(display-mode: standalone)',
  '(display-mode: fullscreen)',
  '(display-mode: window-controls-overlay)',
];

type PlatformNavigator = Navigator & { standalone?: boolean; userAgentData?: { platform?: string } };

function hasSystemBack(nav: PlatformNavigator): boolean {
  return /android/i.test(nav.userAgentData?.platform ?? '') || /android/i.test(nav.userAgent);
}

/** True in an installed application's own window on a platform without a system back. */
export function lacksBackControl(win: Window = window): boolean {
  if (typeof win.matchMedia !== 'function') return false;
  const nav = win.navigator as PlatformNavigator;
  const ownWindow = nav.standalone === true || OWN_WINDOW_QUERIES.some((q) => win.matchMedia(q).matches);
  return ownWindow && !hasSystemBack(nav);
}

/** Calls `changed` when the display mode changes (the page moved into an installed window); answers the removal. */
export function onDisplayModeChange(changed: () => void, win: Window = window): () => void {
  if (typeof win.matchMedia !== 'function') return () => undefined;
  const lists = OWN_WINDOW_QUERIES.map((q) => win.matchMedia(q));
  for (const l of lists) l.addEventListener('change', changed);
  return () => {
    for (const l of lists) l.removeEventListener('change', changed);
  };
}
