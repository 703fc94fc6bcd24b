/** A phone has no page to hide: the app going to the background (AppState) stands for it. */
export function onPageHide(_listener: () => void): () => void {
  return () => undefined;
}
