/* global self */
// The web export's service worker, as scripts/serviceWorker.mjs bundles it (self.__WB_MANIFEST becomes
// the list of the export's files). What it keeps and why is said there.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

// The back-office's API paths: never handled here, also when one is opened as a page.
const API_PATH = '/lumenows/';
const PAGE = '/index.html';
/** How long a navigation waits for the network before the kept page stands in. */
const PAGE_TIMEOUT_SECONDS = 4;

const sameOrigin = (url) => url.origin === self.location.origin;

// A new version takes over as soon as its files are kept.
self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Every address of the app is the one page: the network's when it answers in time, else the kept one.
// Registered before the precache's route, which would otherwise answer "/" from the cache first.
const fromNetwork = new NetworkOnly({ networkTimeoutSeconds: PAGE_TIMEOUT_SECONDS });
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && sameOrigin(url) && !url.pathname.startsWith(API_PATH),
  async (options) => {
    try {
      return await fromNetwork.handle(options);
    } catch (error) {
      const kept = await matchPrecache(PAGE);
      if (kept) return kept;
      throw error;
    }
  },
);

precacheAndRoute(self.__WB_MANIFEST);

// The camera reader's WebAssembly is not precached (most visits never load it): kept once loaded.
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.endsWith('.wasm'),
  new CacheFirst({ cacheName: 'campo-reader', plugins: [new ExpirationPlugin({ maxEntries: 2 })] }),
);
