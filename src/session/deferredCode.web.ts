/*
 * The web export gathers the modules that several later parts share into one file of their own. The
 * page does not load it at start (the login needs none of it; see scripts/deferSharedChunk.mjs): its
 * address stands in a meta tag, and it is loaded here before the first later part is imported.
 */

const META = 'meta[name="deferred-scripts"]';
const loaded = new Set<string>();
let pending: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  if (loaded.has(src)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      loaded.add(src);
      resolve();
    };
    script.onerror = () => {
      // Removed, so the next try adds it again and the browser fetches it anew.
      script.remove();
      reject(new Error(`Loading ${src} failed.`));
    };
    document.head.appendChild(script);
  });
}

const metaList = (selector: string) =>
  document.querySelector(selector)?.getAttribute('content')?.split(/\s+/).filter(Boolean) ?? [];

function sharedScripts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const sources = metaList(META);
  pending ??= sources
    .reduce((chain, src) => chain.then(() => loadScript(src)), Promise.resolve())
    .catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
  return pending;
}

/** Imports a later part of the app once the modules it shares with the others are loaded. */
export function importLater<T>(load: () => Promise<T>): Promise<T> {
  return sharedScripts().then(load);
}

/**
 * The HTTP client and the permissions lookup of the session: a file of its own, fetched while the login
 * is on screen (or by the first call), so the login's first file does not carry them.
 */
export const loadSessionCalls = () => importLater(() => import('./sessionCalls'));

let fetching = 0;
const fetched: (() => void)[] = [];

/**
 * Resolves once no file is being fetched ahead (at once when none is), so other work that fetches the
 * same files (the service worker's precache) finds them in the browser's cache instead of fetching them twice.
 */
export function whenFetchedAhead(): Promise<void> {
  if (fetching === 0) return Promise.resolve();
  return new Promise((resolve) => fetched.push(resolve));
}

/** Fetches `sources` into the browser's cache one after the other, without running them. */
async function fetchIntoCache(sources: string[]): Promise<void> {
  fetching += 1;
  try {
    await fetchEach(sources);
  } finally {
    fetching -= 1;
    if (fetching === 0) for (const resolve of fetched.splice(0)) resolve();
  }
}

async function fetchEach(sources: string[]): Promise<void> {
  for (const href of sources.filter((src) => !loaded.has(src))) {
    await new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      // A file that does not come is left to its import.
      link.onload = () => resolve();
      link.onerror = () => resolve();
      document.head.appendChild(link);
    });
  }
}

/**
 * Fetches the files the export names under `which` (scripts/deferSharedChunk.mjs: the shared file comes
 * with the next screen's) into the browser's cache without running them, so the page stays free; their
 * imports then find them there. Gives false when the page names none (the development server).
 */
export async function prefetchScripts(which: 'next' | 'later'): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const named = metaList(`meta[name="${which}-scripts"]`);
  if (named.length === 0) return false;
  await fetchIntoCache(which === 'next' ? [...metaList(META), ...named] : named);
  return true;
}
