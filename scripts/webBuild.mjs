// Builds the web export when it is missing, older than the sources, or made for another server address.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkBundleAddress } from './bundleAddress.mjs';
import { expoExport, root } from './expoExport.mjs';

export { root };

const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function stampOf(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, '.build-stamp.json'), 'utf8'));
  } catch {
    return null;
  }
}

/** Whether `target` holds an export for these values that is newer than the sources and holds `apiUrl`. */
function upToDate(target, apiUrl, allowHttp) {
  const stamp = stampOf(target);
  if (!stamp || stamp.apiUrl !== apiUrl || stamp.allowHttp !== allowHttp) return false;
  if (stamp.builtAt < Math.max(...SOURCES.map(newestMtime))) return false;
  if (!fs.existsSync(path.join(target, 'index.html'))) return false;
  try {
    checkBundleAddress(target, apiUrl);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure `outDir` holds a web export built for `apiUrl`; gives true when it had to build. With `quiet`,
 * the bundler's and the compressor's own lines are kept back and shown only when the build fails.
 */
export function ensureWebBuild({ outDir, apiUrl, allowHttp = false, quiet = false }) {
  const target = path.resolve(root, outDir);
  if (upToDate(target, apiUrl, allowHttp)) return false;
  console.log(`Building the web app for ${apiUrl} into ${path.relative(root, target)}/ ...`);
  const started = Date.now();
  expoExport({ platforms: ['web'], outDir: target, apiUrl, allowHttp, quiet });
  // The back-office sends the .br/.gz siblings written here as they are.
  const packed = spawnSync(process.execPath, ['scripts/precompress.mjs', target], {
    cwd: root,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    encoding: 'utf8',
  });
  if (packed.status !== 0) {
    if (quiet) process.stderr.write(`${packed.stdout}${packed.stderr}`);
    throw new Error('Precompressing the web export failed.');
  }
  fs.writeFileSync(
    path.join(target, '.build-stamp.json'),
    JSON.stringify({ apiUrl, allowHttp, builtAt: started }),
  );
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}
