/*
 * The browser's own font files, written by scripts/makeWebAssets.mjs: WOFF2 holding only the characters
 * Portuguese text needs. Only the faces a role of the theme names have one; the other Montserrat faces
 * are no part of the web app. Phones keep the full TrueType files of src/root/fonts.ts.
 */
export const WEB_FONT_FILES: Record<string, number> = {
  Montserrat_100Thin: require('../fonts/web/Montserrat_100Thin.woff2'),
  Montserrat_300Light: require('../fonts/web/Montserrat_300Light.woff2'),
  Montserrat_300Light_Italic: require('../fonts/web/Montserrat_300Light_Italic.woff2'),
  Montserrat_400Regular: require('../fonts/web/Montserrat_400Regular.woff2'),
  Montserrat_400Regular_Italic: require('../fonts/web/Montserrat_400Regular_Italic.woff2'),
  Montserrat_500Medium: require('../fonts/web/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../fonts/web/Montserrat_600SemiBold.woff2'),
};

/** The characters the files hold (the ranges of scripts/makeWebAssets.mjs); others fall back to the platform face. */
export const WEB_UNICODE_RANGE =
  'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026, U+20AC';

/**
 * One @font-face rule per face. With `font-display: swap` the text is drawn at once in the platform's
 * face and redrawn when its own arrives, so no font holds a screen back; and the browser fetches a face
 * only once text drawn in it is on the page.
 */
export function fontFaceCss(uriOf: (file: number) => string): string {
  return Object.entries(WEB_FONT_FILES)
    .map(
      ([family, file]) =>
        `@font-face{font-family:"${family}";src:url("${uriOf(file)}") format("woff2");` +
        `font-display:swap;unicode-range:${WEB_UNICODE_RANGE};}`,
    )
    .join('\n');
}
