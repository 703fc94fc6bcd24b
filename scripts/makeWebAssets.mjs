// Makes the browser's own copies of the fonts and pictures; phones keep the originals inside the app.
// The files it writes are committed, so neither the build nor CI runs it. Run it again after a theme
// face, an icon of src/components/icons.ts or a picture changes:  node scripts/makeWebAssets.mjs
//
//   src/fonts/web/<face>.woff2                   each face a theme role names, as WOFF2, with only the
//                                                 characters Portuguese text needs (WEB_CHARACTERS)
//   src/fonts/web/MaterialCommunityIcons.woff2    the Material Community glyphs of icons.ts, nothing else
//   src/fonts/web/glyphs.json                     the code points that icon file holds (a test compares)
//   src/images/brand.webp, src/images/logo.webp   the login's pictures, as WebP, at the size drawn
//   src/images/favicon.png                        the browser tab's icon, 48 × 48, from icon.png
//
// The tools (subset-font, a WebAssembly build of HarfBuzz, and sharp) are not the app's: they are
// installed at the pinned versions into a folder of the system's temporary directory on first use.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import * as prettier from 'prettier';

import { root } from './expoExport.mjs';

const TOOLS = { 'subset-font': '2.9.0', sharp: '0.34.5' };
const toolsDir = process.env.WEB_ASSET_TOOLS ?? path.join(os.tmpdir(), 'quiravel-web-asset-tools');

/** The characters of the web's font files: Basic Latin, Latin-1 (every accented letter of Portuguese, º, ª, °) and the usual punctuation. */
export const WEB_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

function tools() {
  const installed = Object.entries(TOOLS).every(([name, version]) => {
    const file = path.join(toolsDir, 'node_modules', name, 'package.json');
    return fs.existsSync(file) && JSON.parse(fs.readFileSync(file, 'utf8')).version === version;
  });
  if (!installed) {
    fs.mkdirSync(toolsDir, { recursive: true });
    fs.writeFileSync(path.join(toolsDir, 'package.json'), '{"private":true}');
    const specs = Object.entries(TOOLS).map(([name, version]) => `${name}@${version}`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--no-save', ...specs], {
      cwd: toolsDir,
      stdio: 'inherit',
    });
  }
  const require = createRequire(path.join(toolsDir, 'package.json'));
  return { subsetFont: require('subset-font'), sharp: require('sharp') };
}

const text = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');

/** The family names the theme's roles use (src/theme/theme.ts), read from the source. */
function themeFaces() {
  const source = fs.readFileSync(path.join(root, 'src/theme/theme.ts'), 'utf8');
  return [...new Set(source.match(/Montserrat_\w+/g))].sort();
}

/** The code points of src/components/icons.ts's glyph map. */
function iconCodePoints() {
  const source = fs.readFileSync(path.join(root, 'src/components/icons.ts'), 'utf8');
  const map = source.slice(source.indexOf('const GLYPHS'), source.indexOf('} as const'));
  return [...map.matchAll(/0x([0-9a-f]+)/gi)].map((match) => parseInt(match[1], 16)).sort((a, b) => a - b);
}

async function main() {
  const { subsetFont, sharp } = tools();
  const fontsOut = path.join(root, 'src/fonts/web');
  fs.mkdirSync(fontsOut, { recursive: true });
  for (const name of fs.readdirSync(fontsOut)) fs.rmSync(path.join(fontsOut, name));
  const written = [];
  const write = (file, bytes) => {
    fs.writeFileSync(file, bytes);
    written.push(`${path.relative(root, file)} (${(bytes.length / 1024).toFixed(1)} KB)`);
  };

  const latin = text(WEB_RANGES);
  for (const face of themeFaces()) {
    const folder = face.replace(/^Montserrat_/, '');
    const ttf = path.join(root, 'node_modules/@expo-google-fonts/montserrat', folder, `${face}.ttf`);
    write(
      path.join(fontsOut, `${face}.woff2`),
      // Kerning and ligatures only, no hinting (screens of phones do without): half the bytes.
      await subsetFont(fs.readFileSync(ttf), latin, {
        targetFormat: 'woff2',
        keepFeatures: ['kern', 'liga'],
        noHinting: true,
      }),
    );
  }

  const points = iconCodePoints();
  const iconTtf = path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  );
  write(
    path.join(fontsOut, 'MaterialCommunityIcons.woff2'),
    await subsetFont(fs.readFileSync(iconTtf), String.fromCodePoint(...points), { targetFormat: 'woff2' }),
  );
  const glyphs = path.join(fontsOut, 'glyphs.json');
  const options = { ...(await prettier.resolveConfig(glyphs)), filepath: glyphs };
  fs.writeFileSync(glyphs, await prettier.format(JSON.stringify(points), options));

  // The brand picture covers the top of the login, 412 px wide on the common phone; the logo is drawn at
  // most 240 × 120 (twice that for sharp screens).
  for (const [name, width, quality] of [
    ['brand', 412, 80],
    ['logo', 480, 85],
  ]) {
    const source = path.join(root, 'src/images', `${name}.png`);
    write(
      path.join(root, 'src/images', `${name}.webp`),
      await sharp(source).resize({ width }).webp({ quality, effort: 6 }).toBuffer(),
    );
  }
  write(
    path.join(root, 'src/images/favicon.png'),
    await sharp(path.join(root, 'src/images/icon.png'))
      .resize({ width: 48 })
      .png({ palette: true })
      .toBuffer(),
  );
  console.log(`Wrote:\n  ${written.join('\n  ')}`);
}

await main();
