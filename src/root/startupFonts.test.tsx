import { render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import { Platform, Text } from 'react-native';

import { fontFiles, POSTSCRIPT_NAMES, theme } from '../theme/theme';
import { FONT_FACES } from './fonts';
import { useStartupFonts as usePhoneFonts } from './startupFonts';
import { useStartupFonts as useBrowserFonts } from './startupFonts.web';

jest.mock('expo-font', () => ({ __esModule: true, useFonts: jest.fn(), loadAsync: jest.fn() }));

const mockedUseFonts = useFonts as jest.Mock;
const mockedLoadAsync = loadAsync as jest.Mock;

function Probe({ useStartup }: { useStartup: () => [boolean, Error | null] }) {
  const [loaded, error] = useStartup();
  return <Text>{loaded ? 'pronto' : error ? 'falhou' : 'carregando'}</Text>;
}

const themeFaces: string[] = [...new Set(Object.values(fontFiles))].sort();
const allFaces = Object.keys(FONT_FACES).sort();
// What the login screen writes with: its captions and fields, and its button.
const loginFaces: string[] = [fontFiles.font400, fontFiles.font500, fontFiles.font600].sort();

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

  test('in the browser the login waits only for the faces it draws; the theme faces follow it, then the rest', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const view = render(<Probe useStartup={useBrowserFonts} />);
    expect(screen.getByText('carregando')).toBeOnTheScreen();
    const awaited = mockedUseFonts.mock.calls[0][0];
    expect(Object.keys(awaited).sort()).toEqual(loginFaces);
    // The same font files under the same family names as on phones.
    for (const face of loginFaces) expect(awaited[face]).toBe(FONT_FACES[face as keyof typeof FONT_FACES]);
    // Nothing else is asked for while the first screen waits.
    expect(mockedLoadAsync).not.toHaveBeenCalled();

    mockedUseFonts.mockReturnValue([true, null]);
    view.rerender(<Probe useStartup={useBrowserFonts} />);
    expect(screen.getByText('pronto')).toBeOnTheScreen();
    await waitFor(() => expect(mockedLoadAsync).toHaveBeenCalledTimes(2));
    const [themeLater, rest] = mockedLoadAsync.mock.calls.map((call) => call[0]);
    expect(Object.keys(themeLater).sort()).toEqual(themeFaces.filter((face) => !loginFaces.includes(face)));
    expect(Object.keys(rest).sort()).toEqual(allFaces.filter((face) => !themeFaces.includes(face)));
    for (const face of [...Object.keys(themeLater), ...Object.keys(rest)])
      expect({ ...themeLater, ...rest }[face]).toBe(FONT_FACES[face as keyof typeof FONT_FACES]);
    expect([...Object.keys(awaited), ...Object.keys(themeLater), ...Object.keys(rest)].sort()).toEqual(
      allFaces,
    );

    view.rerender(<Probe useStartup={useBrowserFonts} />);
    expect(mockedLoadAsync).toHaveBeenCalledTimes(2);
  });

  test('in the browser a failed load still ends the wait, and the other faces are still loaded', async () => {
    mockedUseFonts.mockReturnValue([false, new Error('rede indisponível')]);
    render(<Probe useStartup={useBrowserFonts} />);
    expect(screen.getByText('falhou')).toBeOnTheScreen();
    await waitFor(() => expect(mockedLoadAsync).toHaveBeenCalledTimes(2));
  });
});
