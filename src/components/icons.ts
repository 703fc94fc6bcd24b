import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_COMMUNITY_FONT } from './iconFont';

/**
 * The Material Community glyphs the screens use, by name. The library's own set carries a map of
 * all 7,000 of them (217 KB of JavaScript in every web bundle); this set draws from the same font
 * file under the same family name, so the icons look the same on phones and in the browser. A new
 * icon is added here with its code point from the library's glyph map (and, for the browser, whose file
 * holds these glyphs alone, `node scripts/makeWebAssets.mjs` is run again).
 */
const GLYPHS = {
  'account-hard-hat': 0xf05b5,
  alert: 0xf0026,
  'check-bold': 0xf0e1e,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'clipboard-text-outline': 0xf0a38,
  'file-document-check-outline': 0xf1a9a,
  'file-document-outline': 0xf09ee,
  'hard-hat': 0xf096f,
  'note-text-outline': 0xf11d7,
  'plus-circle-outline': 0xf0419,
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
  'trash-can-outline': 0xf0a7a,
  truck: 0xf053d,
  'wheel-barrow': 0xf14f2,
} as const;

export type MaterialCommunityIconName = keyof typeof GLYPHS;

export const MaterialCommunityIcons = createIconSet(GLYPHS, 'material-community', MATERIAL_COMMUNITY_FONT);
