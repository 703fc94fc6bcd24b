// Exports the app's bundles for one server address and proves afterwards that they hold it and no other.
// The bundler's cache is keyed by the EXPO_PUBLIC_ values (metro.config.js), so no export has to clear it;
// each export sees only the values given here, never stray ones of the calling shell.
//
//   node scripts/expoExport.mjs OUT_DIR PLATFORM...
//
// The address is EXPO_PUBLIC_API_URL; a web-only export without one gets "/lumenows", the origin that serves
// the page. EXPO_PUBLIC_ALLOW_HTTP=1 is passed on.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addressProblem, checkBundleAddress } from './bundleAddress.mjs';
import { deferSharedChunk } from './deferSharedChunk.mjs';
import { addPageHints } from './pageHints.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of an export: the caller's, with exactly the given EXPO_PUBLIC_ values. */
function exportEnv(publicEnv) {
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'));
  return { ...Object.fromEntries(inherited), EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', ...publicEnv };
}

/**
 * Exports `platforms` into `outDir` (emptied first) for `apiUrl`, then checks every bundle's address.
 * With `quiet`, Expo's output is kept back and shown only when the export fails.
 */
export function expoExport({ platforms, outDir, apiUrl, allowHttp = false, quiet = false }) {
  const problem = addressProblem(apiUrl, platforms);
  if (problem) throw new Error(`Cannot export: ${problem}.`);
  const target = path.resolve(root, outDir);
  fs.rmSync(target, { recursive: true, force: true });
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform])];
  const result = spawnSync('npx', [...args, '--output-dir', target], {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
    env: exportEnv({ EXPO_PUBLIC_API_URL: apiUrl, ...(allowHttp ? { EXPO_PUBLIC_ALLOW_HTTP: '1' } : {}) }),
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`The ${platforms.join(' and ')} export failed.`);
  }
  if (platforms.includes('web')) {
    deferSharedChunk(target);
    addPageHints(target);
    // Last: the worker precaches the page as it now stands. Its own process, so this step stays synchronous.
    const worker = spawnSync(process.execPath, [path.join(root, 'scripts/serviceWorker.mjs'), target], {
      cwd: root,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      encoding: 'utf8',
      env: { ...process.env, QUIET: quiet ? '1' : (process.env.QUIET ?? '') },
    });
    if (worker.status !== 0) {
      if (quiet) process.stderr.write(`${worker.stdout}${worker.stderr}`);
      throw new Error("The web export's service worker could not be written.");
    }
  }
  return checkBundleAddress(target, apiUrl);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir, ...platforms] = process.argv.slice(2);
  if (!outDir || !platforms.length) {
    console.error('Usage: node scripts/expoExport.mjs OUT_DIR PLATFORM...');
    process.exit(2);
  }
  const webOnly = platforms.every((platform) => platform === 'web');
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || (webOnly ? '/lumenows' : '');
  try {
    const started = Date.now();
    const bundles = expoExport({
      platforms,
      outDir,
      apiUrl,
      allowHttp: process.env.EXPO_PUBLIC_ALLOW_HTTP === '1',
      // QUIET=1 (the tests) keeps Expo's own lines back unless the export fails.
      quiet: process.env.QUIET === '1',
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `\nExported for ${apiUrl} in ${seconds} s; it is the one server address in ${bundles.join(', ')}.`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
