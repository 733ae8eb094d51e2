// The offline copy of the app: its service worker, registered once the page has come to rest, so
// that the files it stores for offline use do not compete with the start page's own.
import { whenIdle } from './next_task';

export function registerServiceWorkerWhenIdle(base: string): void {
  if (!('serviceWorker' in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {});
  });
}
