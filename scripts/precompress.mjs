// Writes a brotli (.br) and a gzip (.gz) sibling beside every compressible file of a web export, so
// the back-office sends them as they are instead of compressing per request.
// As a command: node scripts/precompress.mjs <export folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text, and fonts without compression of their own (TrueType/OpenType; woff2 is compressed already).
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
// The back-office sends smaller answers as they are; the same bound here.
const MIN_BYTES = 1024;

function filesOf(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

async function compressOne(file) {
  const bytes = fs.readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [suffix, packed] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    // A sibling that saves nothing would only cost the client time to unpack.
    if (packed.length >= bytes.length) continue;
    fs.writeFileSync(file + suffix, packed);
    written += 1;
  }
  return { raw: bytes.length, br: Math.min(br.length, bytes.length), written };
}

/** Compresses the folder's files; gives how many were compressed and their sizes before and after brotli. */
export async function precompress(dir) {
  const files = filesOf(dir);
  // Siblings of an earlier build whose file is gone (or is no longer worth compressing) are removed.
  for (const file of files.filter((name) => /\.(br|gz)$/.test(name))) fs.rmSync(file);
  const candidates = files.filter(
    (file) => COMPRESSIBLE.test(file) && !/\.(br|gz)$/.test(file) && fs.statSync(file).size >= MIN_BYTES,
  );
  const results = await Promise.all(candidates.map(compressOne));
  return {
    files: results.filter((result) => result.written > 0).length,
    raw: results.reduce((sum, result) => sum + result.raw, 0),
    br: results.reduce((sum, result) => sum + result.br, 0),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompress.mjs <export folder>');
  const { files, raw, br } = await precompress(path.resolve(dir));
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(`Precompressed ${files} files: ${kb(raw)} as built, ${kb(br)} as brotli.`);
}
