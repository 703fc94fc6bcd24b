// The browser scanner's in-page reader is JavaScript from one package and WebAssembly from another, which
// the web export serves itself. They work only as the pair they were built as: the file served must be the
// one the reader's code was made for.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

const require = createRequire(import.meta.url);

test('the WebAssembly the export serves is the one the reader expects', () => {
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const digest = createHash('sha256').update(fs.readFileSync(wasm)).digest('hex');
  assert.equal(digest, ZXING_WASM_SHA256);
  // The package's own record of itself: two folders above the folder of its reader's WebAssembly.
  const manifest = path.join(path.dirname(wasm), '..', '..', 'package.json');
  assert.equal(JSON.parse(fs.readFileSync(manifest, 'utf8')).version, ZXING_WASM_VERSION);
});
