// The app's service worker: the build's files stored on install for offline starts, the app's page
// for every navigation, and the panel pictures and materials stored as they are first used. A new
// version waits until no tab runs the old one (a page of the old version keeps the stored files its
// later chunks, the editor pages, come from), unless the page asks it to take over.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { clientsClaim } from 'workbox-core';
import { keptCopy } from './sw_copy';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

self.addEventListener('message', (e) => {
  if (e.data && e.data.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
// Every stored file is named by its content (a hash in the name or a revision), so the copy kept
// is marked as never going stale: the browser keeps the compiled code of stored scripts only for
// responses it counts as fresh, whatever the server said of the original.
addPlugins([{ cacheWillUpdate: async ({ response }) => keptCopy(response) }]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Files of their own (the notice, pictures) open as themselves, never as the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/assets\//, /\/icons\//] }),
);
registerRoute(/\/assets\/images\/res\/(imgs|bg)\//, new CacheFirst({ cacheName: 'qv-pictures' }), 'GET');
