import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import LibraryIcons from '@expo/vector-icons/MaterialCommunityIcons';

import webGlyphs from '../fonts/web/glyphs.json';
import { MaterialCommunityIcons } from './icons';

describe('Material Community icons', () => {
  test('each glyph is the one the library names so, drawn from the same font family', () => {
    const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, (libraryGlyphs as Record<string, number>)[name]]);
    expect(MaterialCommunityIcons.getFontFamily()).toBe(LibraryIcons.getFontFamily());
    expect(MaterialCommunityIcons.font).toEqual(LibraryIcons.font);
  });

  test("the browser's font file holds every glyph the set draws (node scripts/makeWebAssets.mjs writes it)", () => {
    const codes = Object.values(MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>);
    expect(codes.filter((code) => !webGlyphs.includes(code))).toEqual([]);
  });
});
