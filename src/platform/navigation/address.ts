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
