/** In the browser the simple alert is the window's own. */
export function systemAlert(text: string, title?: string): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(title ? `${title}\n${text}` : text);
}
