/**
 * On phones the theme's faces are embedded in the app by the font plugin (app.json): nothing is loaded at
 * start-up, and the first screen is drawn as soon as the splash hides.
 */
export function useStartupFonts(): [boolean, Error | null] {
  return [true, null];
}
