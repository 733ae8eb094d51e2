// The address' fragment ("#/work"), by which a page can be opened directly.
import { useSyncExternalStore } from 'react';
import { isOwnHistoryEntry } from './browser_back';

/**
 * The fragment of the history entry that the last step back or forward arrived at, when that entry
 * is one of the back key's own (browser_back.ts): it still carries the address it was made with,
 * whose page has been opened already.
 */
let steppedBack: string | undefined;
let watching = false;

function watchSteps(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('popstate', (e) => {
    steppedBack = isOwnHistoryEntry(e.state) ? current() : undefined;
  });
}

function subscribe(cb: () => void): () => void {
  watchSteps();
  window.addEventListener('hashchange', cb);
  return () => window.removeEventListener('hashchange', cb);
}

function current(): string {
  return window.location.hash.replace(/^#/, '');
}

function newAddress(): string {
  const path = current();
  return path === steppedBack ? '' : path;
}

/**
 * The fragment without "#" ("/work" for "#/work"; "" without one), following its changes: the
 * address the application was opened at or one typed since. An address that the back key brings
 * back (an entry below the page it opened) reads as "": its page is not opened a second time.
 */
export function useAddressPath(): string {
  watchSteps();
  return useSyncExternalStore(subscribe, newAddress, () => '');
}

/** Drops the fragment once the page it opened has gone, so that the same address opens it again. */
export function clearAddressPath(path: string): void {
  if (current() !== path) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', pathname + search);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}
