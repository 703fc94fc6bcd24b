/**
 * The Material Community font file in the browser: the glyphs of icons.ts alone, as WOFF2 (1 KB instead
 * of the library's 1.3 MB), written by scripts/makeWebAssets.mjs.
 */
export const MATERIAL_COMMUNITY_FONT: number = require('../fonts/web/MaterialCommunityIcons.woff2');
