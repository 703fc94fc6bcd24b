/**
 * The login's pictures in the browser: WebP at the size they are drawn (scripts/makeWebAssets.mjs),
 * preloaded by index.html (scripts/pageHints.mjs) so they are not the last thing the login waits for.
 */
export const brandMark: number = require('../../images/brand.webp');
export const logo: number = require('../../images/logo.webp');
