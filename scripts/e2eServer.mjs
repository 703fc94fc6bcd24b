// The back-office of the browser journeys: the demo's web export (built for the path alone, so it talks to the
// origin that serves it, whatever the port), and a fresh database with the demo data on every start.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureServerPackages } from './serverPackages.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

const host = '127.0.0.1';
const port = process.env.E2E_PORT ?? '3390';
ensureWebBuild({ outDir: 'dist-e2e', apiUrl: '/lumenows' });
ensureServerPackages();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    DB_FILE: path.join(dir, 'e2e.sqlite'),
    WEB_DIR: path.join(root, 'dist-e2e'),
    SEED: '1',
  },
});

const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
