import { Platform } from 'react-native';

import { family } from './fontFamily';

/* Colour and font roles of the app. Components name a role rather than writing a value. */

/**
 * The PostScript name of each face the theme draws with, by the name of its file. The phone builds embed these
 * files (the font plugin in app.json lists the same ones): Android knows an embedded face by its file's name, as
 * the browser knows a loaded one, while iOS knows it by the PostScript name inside the file.
 */
export const POSTSCRIPT_NAMES = {
  Montserrat_100Thin: 'Montserrat-Thin',
  Montserrat_300Light: 'Montserrat-Light',
  Montserrat_300Light_Italic: 'Montserrat-LightItalic',
  Montserrat_400Regular: 'Montserrat-Regular',
  Montserrat_400Regular_Italic: 'Montserrat-Italic',
  Montserrat_500Medium: 'Montserrat-Medium',
  Montserrat_600SemiBold: 'Montserrat-SemiBold',
} as const;

export type ThemeFace = keyof typeof POSTSCRIPT_NAMES;

/** The face of each font role, by the name of its file. */
export const fontFiles = {
  font100: 'Montserrat_100Thin',
  font300: 'Montserrat_300Light',
  font300Italic: 'Montserrat_300Light_Italic',
  font400: 'Montserrat_400Regular',
  font400Italic: 'Montserrat_400Regular_Italic',
  font500: 'Montserrat_500Medium',
  font600: 'Montserrat_600SemiBold',
} as const satisfies Record<string, ThemeFace>;

/** The family name a text style gives for a face, on this platform. */
function face(file: ThemeFace): string {
  return Platform.OS === 'ios' ? POSTSCRIPT_NAMES[file] : family(file);
}

export const theme = {
  colors: {
    background: '#F0F0F0',
    primary: '#8FC640',
    // The area colours are too light to carry white text, or to be read as text on white: the
    // contrast shades of the same hues take their place wherever text is written on them or in them.
    primaryContrast: '#557724',
    primaryStatusBar: '#9DCD57',
    primaryDisabled: '#ADD572',
    secondary: '#5AA745',
    secondaryStatusBar: '#6EB25C',
    secondaryContrast: '#427A32',
    terciary: '#C5915D',
    terciaryStatusBar: '#C59871',
    terciaryContrast: '#9b5e33',
    red: '#FF0000',
    // Red that reads as text on white (the pure red does not meet the contrast a screen needs).
    redContrast: '#C00000',
    orange: '#FF9100',
    gold: '#FFD700',
    white: '#FFFFFF',
    neonGreen: '#95FF00CC',
    magentaBlue: '#6563FF',
    magentaBlue90: '#6563FFE6',
    magentaBlueContrast: '#5351FF',
    fields: '#F0F0F0',
    fields95: '#F1F1F1',
    fields90: '#F4F4F4',
    fields70: '#FAFAFC',
    fields50: '#F9F9FF',
    title: '#6D6D6D',
    title90: '#6D6D6DE6',
    title70: '#6D6D6DB3',
    border: '#6D6D6D45',
    borderCard: '#E4E4E4',
    text: '#303030',
    text50: '#444444',
    inactive: '#BFBFBF',
    divider: '#7B7B7B',
  },
  /** The family name of each font role, on this platform. */
  fonts: {
    font100: face(fontFiles.font100),
    font300: face(fontFiles.font300),
    font300Italic: face(fontFiles.font300Italic),
    font400: face(fontFiles.font400),
    font400Italic: face(fontFiles.font400Italic),
    font500: face(fontFiles.font500),
    font600: face(fontFiles.font600),
  },
} as const;

export type ThemeColor = keyof typeof theme.colors;
