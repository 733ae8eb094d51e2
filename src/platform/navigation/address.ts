// The address' fragment ("#/work"), by which a page can be opened directly.
import { useSyncExternalStore } from 'react';

function subscribe(cb: () => void): () => void {
  window.addEventListener('hashchange', cb);
  return () => window.removeEventListener('hashchange', cb);
}

function current(): string {
  return window.location.hash.replace(/^#/, '');
}

/** The fragment without "#" ("/work" for "#/work"; "" without one), following its changes. */
export function useAddressPath(): string {
  return useSyncExternalStore(subscribe, current, () => '');
}

/** Drops the fragment once the page it opened has gone, so that the same address opens it again. */
export function clearAddressPath(path: string): void {
  if (current() !== path) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', pathname + search);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}
