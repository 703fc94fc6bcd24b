import Feather from '@expo/vector-icons/Feather';

import { MaterialCommunityIcons } from '../components/icons';

/**
 * Loads the icon fonts before a test renders icons outside the app, so an icon does not re-render
 * itself after the test when its font arrives.
 */
export function preloadIconFonts() {
  beforeAll(async () => {
    await Promise.all([Feather.loadFont(), MaterialCommunityIcons.loadFont()]);
  });
}
