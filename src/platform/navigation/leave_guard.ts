// Asks the browser to confirm leaving the page (reload, closed tab, typed address) while `pending`
// answers true. The browser shows its own question; pages cannot word it.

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
