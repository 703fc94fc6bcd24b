import { render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Platform, Text } from 'react-native';

import { fontFiles, POSTSCRIPT_NAMES, theme } from '../theme/theme';
import { FONT_FACES } from './fonts';
import { useStartupFonts as usePhoneFonts } from './startupFonts';
import { useStartupFonts as useBrowserFonts } from './startupFonts.web';
import { fontFaceCss } from './webFonts';

jest.mock('expo-font', () => ({ __esModule: true, useFonts: jest.fn(), loadAsync: jest.fn() }));

const mockedUseFonts = useFonts as jest.Mock;
const mockedLoadAsync = loadAsync as jest.Mock;

function Probe({ useStartup }: { useStartup: () => [boolean, Error | null] }) {
  const [loaded, error] = useStartup();
  return <Text>{loaded ? 'pronto' : error ? 'falhou' : 'carregando'}</Text>;
}

const themeFaces: string[] = [...new Set(Object.values(fontFiles))].sort();
const allFaces = Object.keys(FONT_FACES).sort();

beforeEach(() => {
  mockedUseFonts.mockReset();
  mockedLoadAsync.mockReset().mockResolvedValue(undefined);
});

describe('font faces at start-up', () => {
  test('on phones the start-up loads no face: the theme draws with the faces embedded in the app', () => {
    render(<Probe useStartup={usePhoneFonts} />);
    expect(screen.getByText('pronto')).toBeOnTheScreen();
    expect(mockedUseFonts).not.toHaveBeenCalled();
    expect(mockedLoadAsync).not.toHaveBeenCalled();
    // Android names an embedded face after its file, iOS by the PostScript name inside it.
    const expected = Object.fromEntries(
      Object.entries(fontFiles).map(([role, file]) => [
        role,
        Platform.OS === 'ios' ? POSTSCRIPT_NAMES[file] : file,
      ]),
    );
    expect(theme.fonts).toEqual(expected);
    expect(allFaces).toHaveLength(14);
  });

  test('in the browser nothing waits for a font: each theme face is declared to swap in as it comes', () => {
    render(<Probe useStartup={useBrowserFonts} />);
    expect(screen.getByText('pronto')).toBeOnTheScreen();
    // Neither loaded ahead nor awaited: the browser fetches a face once text in it is drawn.
    expect(mockedUseFonts).not.toHaveBeenCalled();
    expect(mockedLoadAsync).not.toHaveBeenCalled();
    const rules = [...fontFaceCss((file) => `/fonts/${file}.woff2`).matchAll(/@font-face\{([^}]*)\}/g)].map(
      (m) => m[1],
    );
    const families = rules.map((rule) => /font-family:"([^"]+)"/.exec(rule)?.[1]);
    // Exactly the faces the theme's roles name (in the browser a role is "face, System").
    expect(families.sort()).toEqual(themeFaces.map((role) => role.split(',')[0]));
    for (const rule of rules) {
      expect(rule).toMatch(/src:url\("[^"]+\.woff2"\) format\("woff2"\)/);
      expect(rule).toContain('font-display:swap');
      expect(rule).toContain('unicode-range:U+0020-007E, U+00A0-00FF');
    }
  });
});
