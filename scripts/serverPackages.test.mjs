// The app's install (what a phone build on EAS installs: dependencies and dev dependencies alike) holds none
// of the back-office's packages; the back-office's own package and lock hold them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { serverDir } from './serverPackages.mjs';

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const root = path.dirname(serverDir);
const SERVER_ONLY = ['better-sqlite3', 'fastify', '@fastify/compress', '@fastify/static'];

test("the app's lock installs no package of the back-office, at any depth", () => {
  const installed = Object.keys(readJson(path.join(root, 'package-lock.json')).packages);
  for (const name of SERVER_ONLY)
    assert.deepEqual(
      installed.filter(
        (entry) => entry === `node_modules/${name}` || entry.endsWith(`/node_modules/${name}`),
      ),
      [],
      name,
    );
});

test("the back-office's package and its lock hold them, for the same Node versions as the app", () => {
  const app = readJson(path.join(root, 'package.json'));
  const server = readJson(path.join(serverDir, 'package.json'));
  const lock = readJson(path.join(serverDir, 'package-lock.json'));
  for (const name of SERVER_ONLY) {
    assert.ok(server.dependencies[name], name);
    assert.ok(lock.packages[`node_modules/${name}`], name);
  }
  assert.equal(server.engines.node, app.engines.node);
});
