// The back-office's packages (the HTTP server and SQLite's native add-on) are a package of their own,
// server/package.json with its own lock: the app's install (a phone build's on EAS too) never fetches or
// compiles them. The TypeScript runner (tsx) stays with the repository's tools, which start the back-office
// from here. Every script that runs or checks the back-office calls this first; it installs
// them with `npm ci` in server/ when they are missing or older than that lock.
//
//   node scripts/serverPackages.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = path.join(root, 'server');

function installed() {
  // npm writes this record of what it installed; a lock changed since (a pull, an upgrade) is newer.
  const record = path.join(serverDir, 'node_modules/.package-lock.json');
  if (!fs.existsSync(record)) return false;
  return fs.statSync(record).mtimeMs >= fs.statSync(path.join(serverDir, 'package-lock.json')).mtimeMs;
}

/** Installs the back-office's packages unless they are there and up to date. */
export function ensureServerPackages() {
  if (installed()) return;
  process.stderr.write('Instalando os pacotes do back-office (server/) ...\n');
  const result = spawnSync('npm', ['ci', '--engine-strict', '--no-audit', '--no-fund'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`npm ci in server/ failed (${result.error?.message ?? `exit code ${result.status}`})`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureServerPackages();
}
