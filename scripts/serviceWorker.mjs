/* global URL */
// The web export's service worker (Workbox; its source is scripts/offlineWorker.js): once the app has been
// opened, a reload without coverage still opens it. It keeps the export's own files and nothing else.
//
// - Precached: the page (index.html, by its content) and every file of the export (named after their
//   content, so fetched once and never revalidated), except the compressed siblings, the build's metadata,
//   robots.txt and the camera reader's WebAssembly (0.9 MB that only the scanner loads; it is kept once loaded).
// - A navigation goes to the network first, so a load with a connection takes the newest page, and so the
//   newest version of the app; offline, or without an answer within 4 s, the precached page stands in.
// - A new worker (a new export) takes over as soon as it is installed (skipWaiting and clientsClaim): its
//   files are precached before it does, so the next load without a connection opens the new version.
// - The protocol's answers are never handled: no route matches the back-office's API paths (`/lumenows/`)
//   or any other origin, so those requests go to the network as if no worker were there. The app keeps
//   what it may show offline itself, per user.
//
// As a command (the export step runs it): node scripts/serviceWorker.mjs <export folder>
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

/** The worker's address: at the root of the page's origin, so it serves every address of the app. */
export const WORKER_FILE = 'sw.js';
const SOURCE = fileURLToPath(new URL('./offlineWorker.js', import.meta.url));

// Names that carry their content's hash (as the back-office's delivery reads them): never cache-busted.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Names the worker in `index.html`, from which the app registers it (src/root/offlineFiles.web.ts). */
function nameWorkerInPage(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('name="service-worker"')) return;
  const meta = `<meta name="service-worker" content="/${WORKER_FILE}" />`;
  fs.writeFileSync(file, html.replace('</head>', `  ${meta}\n  </head>`));
}

/** Writes `<outDir>/sw.js`; gives how many files it precaches and their size. */
export async function addServiceWorker(outDir) {
  nameWorkerInPage(outDir);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-worker-'));
  try {
    const bundled = path.join(temp, WORKER_FILE);
    buildSync({
      entryPoints: [SOURCE],
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      outfile: bundled,
      // Workbox's own log lines and checks are for development builds only.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'error',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: ['**/*'],
      globIgnores: [
        '**/*.br',
        '**/*.gz',
        '**/*.map',
        '**/*.wasm',
        'metadata.json',
        'robots.txt',
        WORKER_FILE,
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      dontCacheBustURLsMatching: HASHED_NAME,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, size };
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: node scripts/serviceWorker.mjs <export folder>');
    process.exit(2);
  }
  addServiceWorker(path.resolve(outDir)).then(
    ({ count, size }) => {
      if (process.env.QUIET !== '1')
        console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
