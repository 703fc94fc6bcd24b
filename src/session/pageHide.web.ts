/**
 * Calls `listener` as the page hides: a reload, the browser's Back to another site, a closed tab (the
 * `pagehide` event, which also comes where the page's visibility does not change first).
 */
export function onPageHide(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
