/* global URL */
// What index.html tells the browser before any script runs: the login's pictures, to be fetched at once
// beside the first script instead of once the login is drawn, and the page's icon, a file named after its
// content (cached for good, so a second visit does not ask for it; without it the browser asks for
// /favicon.ico on every visit).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The pictures the login draws first (src/screens/login/loginPictures.web.ts). */
const LOGIN_PICTURES = ['brand', 'logo'];
const ICON = fileURLToPath(new URL('../src/images/favicon.png', import.meta.url));

/** Rewrites `<outDir>/index.html`; gives the addresses it added. */
export function addPageHints(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const images = path.join(outDir, 'assets/src/images');
  const files = fs.existsSync(images) ? fs.readdirSync(images) : [];
  const pictures = LOGIN_PICTURES.map((name) => {
    const found = files.find((entry) => new RegExp(`^${name}\\.[0-9a-f]{20,}\\.webp$`).test(entry));
    if (!found) throw new Error(`The web export has no WebP file of the login's "${name}" picture.`);
    return `/assets/src/images/${found}`;
  });
  const icon = fs.readFileSync(ICON);
  const iconName = `favicon.${crypto.createHash('md5').update(icon).digest('hex')}.png`;
  fs.writeFileSync(path.join(outDir, iconName), icon);
  const links = [
    ...pictures.map(
      (href, index) =>
        `<link rel="preload" as="image" href="${href}"${index === 0 ? ' fetchpriority="high"' : ''} />`,
    ),
    `<link rel="icon" type="image/png" href="/${iconName}" />`,
  ];
  fs.writeFileSync(file, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
  return [...pictures, `/${iconName}`];
}
