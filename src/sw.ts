// The service worker: precaches the built app and every packaged asset, so that once
// opened the app starts and plays its recordings with no network at all.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { SKIP_WAITING } from './sw-messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Audio elements ask for byte ranges; answer them from the precached whole file.
registerRoute(
  ({ request, url }) => request.headers.has('range') && url.origin === self.location.origin,
  async ({ request }) => {
    const cached = await matchPrecache(request.url);
    if (!cached) return fetch(request);
    return createPartialResponse(request, cached);
  },
);

precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// A new build waits while any window of the app is open, since an open page still needs
// the files of the build it started with (pages whose code it has not loaded yet); it takes
// over at the next start, or when the page says the user accepted the update.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
// The first worker takes the page that installed it, so the app works offline from its first visit.
clientsClaim();
