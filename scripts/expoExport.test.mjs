// Real exports: two builds with two addresses on one machine, through the bundler cache they share.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { checkBundleAddress } from './bundleAddress.mjs';
import { expoExport } from './expoExport.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-exports-'));
after(() => fs.rmSync(out, { recursive: true, force: true }));

function webBundleText(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('two web exports with two addresses each carry their own', () => {
  const first = { dir: path.join(out, 'first'), apiUrl: 'http://127.0.0.1:18080/lumenows' };
  const second = { dir: path.join(out, 'second'), apiUrl: 'https://campo.quiravel.example/lumenows' };
  // The second export runs right after the first, in the same cache folder (the machine's temporary one).
  for (const { dir, apiUrl } of [first, second]) {
    expoExport({ platforms: ['web'], outDir: dir, apiUrl, quiet: true });
  }

  const firstText = webBundleText(first.dir);
  const secondText = webBundleText(second.dir);
  assert.ok(firstText.includes(first.apiUrl), 'the first bundle holds its address');
  assert.ok(!firstText.includes(second.apiUrl), 'the first bundle does not hold the second address');
  assert.ok(secondText.includes(second.apiUrl), 'the second bundle holds its address');
  assert.ok(!secondText.includes(first.apiUrl), 'the second bundle does not hold the first address');
  // Nor the development fallback: an exported bundle holds the address it was given and no other.
  for (const text of [firstText, secondText]) assert.ok(!text.includes('127.0.0.1:3333'));

  // The check after each export tells one bundle from the other.
  assert.throws(
    () => checkBundleAddress(first.dir, second.apiUrl),
    /does not hold https:\/\/campo\.quiravel\.example\/lumenows[\s\S]*holds http:\/\/127\.0\.0\.1:18080\/lumenows/,
  );
});

test('a phone export is refused the path alone before anything is built', () => {
  const dir = path.join(out, 'phone');
  assert.throws(
    () => expoExport({ platforms: ['android'], outDir: dir, apiUrl: '/lumenows', quiet: true }),
    /Cannot export: a phone has no page origin, so android need the whole address/,
  );
  assert.equal(fs.existsSync(dir), false);
});

test("a web export's page names the login's pictures and its icon, files of the export, and keeps crawlers out", () => {
  const dir = path.join(out, 'first');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
  assert.equal(preloaded.length, 2);
  assert.match(preloaded[0], /^\/assets\/src\/images\/brand\.[0-9a-f]{20,}\.webp$/);
  assert.match(preloaded[1], /^\/assets\/src\/images\/logo\.[0-9a-f]{20,}\.webp$/);
  const icon = /<link rel="icon" type="image\/png" href="([^"]+)"/.exec(html)?.[1];
  // Named after its content, so it is cached for good.
  assert.match(icon ?? '', /^\/favicon\.[0-9a-f]{32}\.png$/);
  for (const address of [...preloaded, icon]) assert.ok(fs.existsSync(path.join(dir, address)), address);
  assert.match(fs.readFileSync(path.join(dir, 'robots.txt'), 'utf8'), /User-agent: \*\nDisallow: \/\n/);
  // The faces no role of the theme names are no part of the web export; the others are WOFF2.
  assert.equal(fs.existsSync(path.join(dir, 'assets/node_modules/@expo-google-fonts')), false);
  const fonts = fs.readdirSync(path.join(dir, 'assets/src/fonts/web'));
  assert.equal(fonts.filter((name) => name.startsWith('Montserrat_')).length, 7);
  assert.ok(fonts.every((name) => name.endsWith('.woff2')));
});

test("a web export's service worker precaches the page and the export's files, and the page names it", () => {
  const dir = path.join(out, 'first');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.match(html, /<meta name="service-worker" content="\/sw\.js" \/>/);
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const manifest = JSON.parse(/(\[\{"revision".*?\}\])/s.exec(worker)?.[1] ?? '[]');
  const urls = manifest.map((entry) => entry.url);
  // The page by its content; every file named after its content as it stands (never cache-busted).
  assert.ok(manifest.some((entry) => entry.url === 'index.html' && /^[0-9a-f]{32}$/.test(entry.revision)));
  const scripts = fs
    .readdirSync(path.join(dir, '_expo/static/js/web'))
    .filter((name) => name.endsWith('.js'));
  for (const name of scripts) assert.ok(urls.includes(`_expo/static/js/web/${name}`), name);
  for (const entry of manifest.filter((each) => each.url !== 'index.html'))
    assert.equal(entry.revision, null, entry.url);
  // Neither compressed siblings, nor the build's metadata, nor robots.txt, nor the scanner's 0.9 MB reader, nor itself.
  assert.deepEqual(
    urls.filter((url) => /\.(br|gz|wasm)$|^(metadata\.json|robots\.txt|sw\.js)$/.test(url)),
    [],
  );
  // The address the app calls is never the worker's business.
  assert.ok(!worker.includes('127.0.0.1:18080'));
});
