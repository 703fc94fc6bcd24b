import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * How answers travel: compressed when the client asks for it, and the web app's files cached by the
 * browser as long as their content cannot change.
 *
 * - JSON answers above `COMPRESS_THRESHOLD_BYTES` go out as brotli or gzip, by `Accept-Encoding`
 *   (a list of 5,000 activities is 2.3 MB as JSON and about 50 KB compressed). Their caching is not
 *   decided here.
 * - The web app's files are served with the `.br`/`.gz` siblings written at build time, picked by
 *   `Accept-Encoding`, so nothing is compressed per request.
 * - A file whose name carries a content hash (`index-<hash>.js`, `Font.<hash>.ttf`) never changes
 *   under that name: cached for a year, immutable. Every other file, `index.html` above all, is
 *   revalidated on each use, so a new build is picked up at once.
 */

export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Dynamic answers are compressed per request: brotli at a quality that stays fast for large lists. */
export const BROTLI_QUALITY = 5;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

/** Files of the export the app never loads: the build's metadata (for native updates). */
const NOT_THE_APPS = new Set(['/metadata.json']);

/**
 * Whether a path of the web folder is part of the app: not a hidden file or folder (such as the build's
 * stamp) and not the build's metadata. Other paths are neither served nor answered with the app's page.
 */
export function isAppPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return !NOT_THE_APPS.has(pathname) && !pathname.split('/').some((segment) => segment.startsWith('.'));
}

/** Whether a file of the web export is named after its content. */
export function isContentHashed(file: string): boolean {
  return HASHED_NAME.test(path.basename(file).replace(PRECOMPRESSED, ''));
}

/** Registers compression and, when a web folder is given, the web app with its cache headers. */
export async function installDelivery(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    // Request bodies stay as sent: the app never compresses them, and the body limit keeps its meaning.
    globalDecompression: false,
  });
  if (!webDir) return;
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    preCompressed: true,
    // Hidden files (the build's stamp) are not part of the app.
    dotfiles: 'ignore',
    allowedPath: (pathname) => isAppPath(pathname),
    setHeaders: (reply, file) =>
      reply.header('Cache-Control', isContentHashed(file) ? IMMUTABLE : REVALIDATE),
  });
}
