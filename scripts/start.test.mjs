// The demo's start as a person sees it in the terminal: the build said in two lines, the banner, nothing of
// the bundler's own log unless LOG=1 asks for it.
/* global setTimeout, clearTimeout */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { root } from './expoExport.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-start-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The folder these runs build into: a running `npm start` keeps serving the demo's `dist/`. */
const WEB_OUT = 'dist-test';

/** Whether the build was made with EXPO_PUBLIC_ALLOW_HTTP=1 (the next start with the other value builds). */
function builtWithHttp() {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, WEB_OUT, '.build-stamp.json'), 'utf8')).allowHttp;
  } catch {
    return false;
  }
}

/** Runs `npm start`'s script until its banner is out, stops it, and gives everything it printed. */
async function start(env) {
  const port = await freePort();
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'LOG'),
  );
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...inherited,
      PORT: String(port),
      DB_FILE: path.join(dataDir, `${port}.sqlite`),
      WEB_OUT,
      ...env,
    },
  });
  let output = '';
  const done = new Promise((resolve) => child.on('exit', resolve));
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner within 5 min:\n${output}`)), 300_000);
    const read = (chunk) => {
      output += chunk.toString('utf8');
      if (/Press Ctrl\+C to stop\./.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', () => reject(new Error(`the start ended early:\n${output}`)));
  });
  child.kill('SIGTERM');
  await done;
  return { port, output };
}

// Each run asks for the build the other one left (the stamp's EXPO_PUBLIC_ALLOW_HTTP differs), so both build;
// the second leaves the demo's build as it was.
const original = builtWithHttp();
const httpEnv = (allowHttp) => (allowHttp ? { EXPO_PUBLIC_ALLOW_HTTP: '1' } : {});

test('npm start prints the build in two lines and the banner, and nothing of the bundler', async () => {
  const { port, output } = await start(httpEnv(!original));
  const lines = output.split('\n').filter((line) => line.trim() !== '');
  assert.match(lines[0], /^Building the web app for \/lumenows into dist-test\/ \.\.\.$/);
  assert.match(lines[1], /^Web app built in \d+ s\.$/);
  assert.equal(lines[2], `Quiravel Campo is running at http://127.0.0.1:${port}/`);
  assert.ok(lines.includes('Demo logins (user, password, authorities):'));
  assert.ok(lines.some((line) => /^ {2}admin +admin123 +SISTEMA_ADMIN$/.test(line)));
  assert.equal(
    lines.at(-1),
    'Press Ctrl+C to stop. LOG=1 npm start also shows the build log and every request.',
  );
  assert.doesNotMatch(output, /Assets|Bundled|Metro|Exported|Precompressed|"level"/);
});

test('LOG=1 npm start shows the build log and the requests, without the router root notice', async () => {
  const { output } = await start({ LOG: '1', ...httpEnv(original) });
  assert.match(output, /Web Bundled/);
  assert.match(output, /Exported: /);
  assert.match(output, /"event":"listening"/);
  assert.match(output, /Quiravel Campo is running at /);
  assert.doesNotMatch(output, /root directory for Expo Router/);
});

const demoStamp = path.join(root, 'dist', '.build-stamp.json');
const demoStampBefore = fs.existsSync(demoStamp) ? fs.readFileSync(demoStamp, 'utf8') : null;

test('the demo’s own dist/, which a running npm start serves, is left as it was', () => {
  assert.equal(fs.existsSync(demoStamp) ? fs.readFileSync(demoStamp, 'utf8') : null, demoStampBefore);
});
