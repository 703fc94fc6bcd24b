// The demo: builds the web app when needed, then starts the reference back-office with the demo data
// on loopback, serving the web app from the same origin. The web app is built for the path alone, so it talks
// to whatever origin serves it and one build serves every port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, root } from './webBuild.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '3333';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || '/lumenows';
const dbFile = process.env.DB_FILE ?? path.join(root, 'data', 'demo.sqlite');

ensureWebBuild({ outDir: 'dist', apiUrl, allowHttp: process.env.EXPO_PUBLIC_ALLOW_HTTP === '1' });
fs.mkdirSync(path.dirname(dbFile), { recursive: true });

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    DB_FILE: dbFile,
    WEB_DIR: path.join(root, 'dist'),
    SEED: '1',
  },
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  announced = true;
  const demo = JSON.parse(fs.readFileSync(path.join(root, 'server/demo-data.json'), 'utf8'));
  console.log(`\nQuiravel Campo is running: http://${host}:${port}/\n\nDemo logins (user / password):`);
  for (const user of (demo.users ?? []).filter((entry) => entry.password)) {
    const authorities = (user.authorities ?? []).join(', ') || 'no app authority';
    console.log(`  ${user.username.padEnd(14)} ${String(user.password).padEnd(16)} ${authorities}`);
  }
  console.log('\nPress Ctrl+C to stop.');
});

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
