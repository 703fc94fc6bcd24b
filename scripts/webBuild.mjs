// Builds the web export when it is missing, older than the sources, or made for another server address.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = ['src', 'public', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js'];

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

/** Makes sure `outDir` holds a web export built for `apiUrl`; gives true when it had to build. */
export function ensureWebBuild({ outDir, apiUrl, allowHttp }) {
  const target = path.resolve(root, outDir);
  const stamp = stampOf(target);
  const sourcesTime = Math.max(...SOURCES.map(newestMtime));
  if (
    stamp &&
    stamp.apiUrl === apiUrl &&
    stamp.builtAt >= sourcesTime &&
    fs.existsSync(path.join(target, 'index.html'))
  ) {
    return false;
  }
  console.log(`Building the web app for ${apiUrl} into ${path.relative(root, target)}/ ...`);
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', target, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: process.env.CI ?? '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        ...(allowHttp ? { EXPO_PUBLIC_ALLOW_HTTP: '1' } : {}),
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed.');
  fs.writeFileSync(path.join(target, '.build-stamp.json'), JSON.stringify({ apiUrl, builtAt: started }));
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}
