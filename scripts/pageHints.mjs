/* global URL */
// What index.html tells the browser before any script runs: the login's pictures, to be fetched at once
// beside the first script instead of once the login is drawn, and drawn at once where the login draws
// them (the app's first drawing replaces them; on a weak link the page is not blank for seconds); and
// the page's icon, a file named after its content (cached for good, so a second visit does not ask for
// it; without it the browser asks for /favicon.ico on every visit).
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
  // The top of the login (src/screens/login/Login.tsx): the brand picture over 55 % of the window's
  // height, covering it, with the logo in its middle at half the window's width, at most 240 px.
  const shell =
    `<div aria-hidden="true" style="width:100%;height:55vh;min-height:240px;display:flex;` +
    `align-items:center;justify-content:center;background:#fff url('${pictures[0]}') center/cover no-repeat">` +
    `<img src="${pictures[1]}" alt="" style="width:min(50vw,240px);aspect-ratio:2/1" /></div>`;
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element.');
  fs.writeFileSync(
    file,
    html
      .replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${shell}</div>`),
  );
  return [...pictures, `/${iconName}`];
}
