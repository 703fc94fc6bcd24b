import { useFonts } from 'expo-font';

import { FONT_FACES } from './fonts';

/** On phones the faces are inside the app: the start-up waits for all fourteen. */
export function useStartupFonts(): [boolean, Error | null] {
  return useFonts(FONT_FACES);
}
