// The demo: builds the web app when needed, then starts the reference back-office with the demo data
// on loopback, serving the web app from the same origin. The web app is built for the path alone, so it talks
// to whatever origin serves it and one build serves every port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureServerPackages } from './serverPackages.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '3333';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || '/lumenows';
const dbFile = process.env.DB_FILE ?? path.join(root, 'data', 'demo.sqlite');
// The terminal shows what a user of the demo needs: that the web app is being built, the address and the
// logins, and every warning and error. The build log and the back-office's line for every request are
// shown only when asked for with LOG=1.
const showLog = process.env.LOG === '1';
// The folder of the web export; the tests of this script build into one of their own, never the demo's.
const webOut = process.env.WEB_OUT || 'dist';

ensureWebBuild({
  outDir: webOut,
  apiUrl,
  allowHttp: process.env.EXPO_PUBLIC_ALLOW_HTTP === '1',
  quiet: !showLog,
});
fs.mkdirSync(path.dirname(dbFile), { recursive: true });
ensureServerPackages();

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    DB_FILE: dbFile,
    WEB_DIR: path.resolve(root, webOut),
    SEED: '1',
  },
});

let announced = false;
let pending = '';

function announce() {
  const demo = JSON.parse(fs.readFileSync(path.join(root, 'server/demo-data.json'), 'utf8'));
  const logins = (demo.users ?? []).filter((entry) => entry.password);
  const lines = [
    '',
    `Quiravel Campo is running at http://${host}:${port}/`,
    '',
    'Demo logins (user, password, authorities):',
    ...logins.map(
      (user) =>
        `  ${user.username.padEnd(14)} ${String(user.password).padEnd(16)} ` +
        ((user.authorities ?? []).join(', ') || 'no app authority'),
    ),
    '',
    showLog
      ? 'Press Ctrl+C to stop.'
      : 'Press Ctrl+C to stop. LOG=1 npm start also shows the build log and every request.',
    '',
  ];
  console.log(lines.join('\n'));
}

server.stdout.on('data', (chunk) => {
  if (showLog) process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString('utf8');
  // The back-office says it listens once its port is open: only then is the address of use.
  if (/listening/.test(pending)) {
    announced = true;
    pending = '';
    announce();
  }
});

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
