/* Colour and font roles of the app. Components name a role rather than writing a value. */
import { family } from './fontFamily';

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
  fonts: {
    font100: family('Montserrat_100Thin'),
    font300: family('Montserrat_300Light'),
    font300Italic: family('Montserrat_300Light_Italic'),
    font400: family('Montserrat_400Regular'),
    font400Italic: family('Montserrat_400Regular_Italic'),
    font500: family('Montserrat_500Medium'),
    font600: family('Montserrat_600SemiBold'),
  },
} as const;

export type ThemeColor = keyof typeof theme.colors;
