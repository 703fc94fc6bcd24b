import { Asset } from 'expo-asset';

import { fontFaceCss } from './webFonts';

const STYLE_ID = 'web-font-faces';
const READY: [boolean, Error | null] = [true, null];

/** Writes the faces' rules into the page once (src/root/webFonts.ts). */
export function installWebFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss((file) => Asset.fromModule(file).uri);
  document.head.appendChild(style);
}

/**
 * In the browser nothing waits for a font: the faces are declared with `font-display: swap`, the text
 * shows at once in the platform's face, and each face is fetched when text in it is first drawn.
 */
export function useStartupFonts(): [boolean, Error | null] {
  installWebFonts();
  return READY;
}
