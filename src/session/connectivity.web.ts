/**
 * Calls `listener` each time the browser's connection comes back (its `online` event). Gives the function
 * that stops listening.
 */
export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
