import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { theme } from '../components/theme';
import { logger } from '../services/logger';
import { FONT_FACES } from './fonts';

type Face = keyof typeof FONT_FACES;

const named = new Set<string>(Object.values(theme.fonts));
const facesWhere = (test: (face: Face) => boolean) =>
  Object.fromEntries(Object.entries(FONT_FACES).filter(([face]) => test(face as Face)));

/** The faces that the theme's font roles name: the first screen waits for these only. */
export const FIRST_SCREEN_FACES = facesWhere((face) => named.has(face));

/** The other faces, loaded after the first screen under the same family names. */
export const LATER_FACES = facesWhere((face) => !named.has(face));

/**
 * In the browser every face is a download (about 330 KB each), so the start-up waits only for the
 * faces the screens use; the rest follow once the first screen is up.
 */
export function useStartupFonts(): [boolean, Error | null] {
  const [loaded, error] = useFonts(FIRST_SCREEN_FACES);
  const started = loaded || error !== null;

  useEffect(() => {
    if (!started) return;
    loadAsync(LATER_FACES).catch((reason: Error) =>
      logger.warn('later font faces not loaded', { reason: reason?.message }),
    );
  }, [started]);

  return [loaded, error];
}
