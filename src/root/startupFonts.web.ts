import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontFiles } from '../theme/theme';
import { logger } from '../components/logger';
import { FONT_FACES } from './fonts';

type Face = keyof typeof FONT_FACES;

const facesWhere = (test: (face: string) => boolean) =>
  Object.fromEntries(Object.entries(FONT_FACES).filter(([face]) => test(face as Face)));

/** The faces the login screen draws (its captions, fields and button): the first screen waits for these only. */
const LOGIN_FACES = new Set<string>([fontFiles.font400, fontFiles.font500, fontFiles.font600]);
const THEME_FACES = new Set<string>(Object.values(fontFiles));

export const FIRST_SCREEN_FACES = facesWhere((face) => LOGIN_FACES.has(face));

/** The theme's other faces, which the screens after the login draw: loaded as soon as the login is up. */
export const THEME_LATER_FACES = facesWhere((face) => THEME_FACES.has(face) && !LOGIN_FACES.has(face));

/** The faces no role names, loaded last under the same family names. */
export const LATER_FACES = facesWhere((face) => !THEME_FACES.has(face));

/**
 * In the browser every face is a download (about 330 KB each), so the start-up waits only for the
 * faces the login draws; the rest follow once it is up, the theme's before the others.
 */
export function useStartupFonts(): [boolean, Error | null] {
  const [loaded, error] = useFonts(FIRST_SCREEN_FACES);
  const started = loaded || error !== null;

  useEffect(() => {
    if (!started) return;
    const warn = (reason: Error) => logger.warn('later font faces not loaded', { reason: reason?.message });
    loadAsync(THEME_LATER_FACES)
      .catch(warn)
      .then(() => loadAsync(LATER_FACES))
      .catch(warn);
  }, [started]);

  return [loaded, error];
}
