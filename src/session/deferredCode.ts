import * as sessionCallsModule from './sessionCalls';

/*
 * On phones the bundle holds every module, and code the browser fetches later (deferredCode.web.ts) is
 * simply there.
 */

export function importLater<T>(load: () => Promise<T>): Promise<T> {
  return load();
}

/** The HTTP client and the permissions lookup of the session. */
export const loadSessionCalls = (): Promise<typeof sessionCallsModule> => Promise.resolve(sessionCallsModule);

/** Nothing to fetch ahead on phones. */
export const prefetchScripts = (_which: 'next' | 'later'): Promise<boolean> => Promise.resolve(false);

/** Nothing is fetched ahead on phones. */
export const whenFetchedAhead = (): Promise<void> => Promise.resolve();
