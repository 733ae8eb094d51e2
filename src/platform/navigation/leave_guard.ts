// Leaving the page without the back key. The browser asks to confirm a reload, a closed tab or a
// typed address while `pending` answers true (it shows its own question; pages cannot word it). A
// phone browser that drops a tab in the background asks nothing: the last the page hears of it is
// being hidden.

export function guardLeaving(pending: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onBeforeUnload = (e: BeforeUnloadEvent) => {
    if (!pending()) return;
    e.preventDefault();
    // Older browsers ask only when a text is set.
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}

/**
 * Calls `hidden` whenever the page is hidden (another tab or application, a locked screen) and when
 * it is being unloaded; answers the removal.
 */
export function onPageHidden(hidden: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') hidden();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', hidden);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', hidden);
  };
}
