import { afterFirstList } from '../lib/firstList';
import { logger } from '../lib/logger';
import { whenFetchedAhead } from '../session/deferredCode';

/*
 * The web export names its service worker in index.html (scripts/serviceWorker.mjs); the worker keeps the
 * export's files so that a reload without coverage opens the app. Registered only where the page names it
 * (an exported build: never the development server) and only once the first list has shown its cards and
 * the files fetched ahead have come, so its fetching never stands in front of what the person waits for
 * and finds those files in the browser's cache.
 */

const META = 'meta[name="service-worker"]';

const idle = (next: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(next, { timeout: 2000 })
    : setTimeout(next, 50);

let started = false;

export function keepFilesOffline(): void {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const address = document.querySelector(META)?.getAttribute('content');
  if (!address) return;
  started = true;
  afterFirstList(() =>
    // The prefetch of the later files starts on the same signal: a turn later it is under way.
    setTimeout(() =>
      whenFetchedAhead().then(() =>
        idle(() => {
          navigator.serviceWorker.register(address, { scope: '/' }).catch((error: unknown) => {
            logger.warn('service worker not registered', {
              reason: error instanceof Error ? error.name : 'unknown',
            });
          });
        }),
      ),
    ),
  );
}
