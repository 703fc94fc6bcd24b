import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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
 * - Web files up to `MEMORY_FILE_BYTES` (every file of the export) are sent from memory, read once per
 *   version of the file: a client reading slowly holds no file handle. A larger file is streamed from
 *   disk, and the handle it holds counts against the connection caps (`holdsFile`).
 * - Large answers sent from memory go out in pieces of `PIECE_BYTES`, so how fast a client takes them
 *   can be seen (the minimum rate of a read).
 */

export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Dynamic answers are compressed per request: brotli at a quality that stays fast for large lists. */
export const BROTLI_QUALITY = 5;

/** Web files up to this size are kept in memory, up to `MEMORY_TOTAL_BYTES` together (the oldest used go first). */
export const MEMORY_FILE_BYTES = 4 * 1024 * 1024;
const MEMORY_TOTAL_BYTES = 64 * 1024 * 1024;
export const PIECE_BYTES = 16 * 1024;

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

/** A body from memory as a stream of pieces (no copies), with its length told. */
export function inPieces(reply: FastifyReply, body: Buffer): Buffer | Readable {
  if (body.length <= PIECE_BYTES) return body;
  reply.header('Content-Length', body.length);
  return Readable.from(
    (function* pieces() {
      for (let at = 0; at < body.length; at += PIECE_BYTES) yield body.subarray(at, at + PIECE_BYTES);
    })(),
    { objectMode: false },
  );
}

/** The web files kept in memory, by path, each with the version (ETag) it was read as. */
class WebFiles {
  private readonly kept = new Map<string, { version: string; content: Buffer }>();
  private bytes = 0;

  /** The content of a file at the version its answer names, read once; undefined when it cannot be read. */
  async content(file: string, version: string, size: number): Promise<Buffer | undefined> {
    const kept = this.kept.get(file);
    if (kept && kept.version === version) {
      this.kept.delete(file);
      this.kept.set(file, kept); // now the newest used
      return kept.content;
    }
    let content: Buffer;
    try {
      content = await fs.promises.readFile(file);
    } catch {
      return undefined;
    }
    if (content.length !== size) return undefined; // changed while it was read: streamed this time
    if (kept) {
      this.bytes -= kept.content.length;
      this.kept.delete(file);
    }
    this.kept.set(file, { version, content });
    this.bytes += content.length;
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= MEMORY_TOTAL_BYTES || oldest === file) break;
      this.kept.delete(oldest);
      this.bytes -= entry.content.length;
    }
    return content;
  }
}

/**
 * A web file on its way out: sent from memory when it is small enough, else streamed with its handle
 * counted against the connection caps.
 */
function sendWebFilesFromMemory(app: FastifyInstance): void {
  const files = new WebFiles();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!(payload instanceof fs.ReadStream)) return payload;
    const stream = payload as fs.ReadStream & { start?: number; end?: number };
    const file = String(stream.path);
    const start = stream.start ?? 0;
    const end = stream.end ?? Infinity;
    const version = String(reply.getHeader('etag') ?? '');
    const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
    if (version && size !== undefined && size <= MEMORY_FILE_BYTES) {
      const content = await files.content(file, version, size);
      if (content) {
        // The stream opened by the file server is not needed: its handle is closed at once.
        stream.on('error', () => {});
        stream.destroy();
        return inPieces(reply, content.subarray(start, end === Infinity ? undefined : end + 1));
      }
    }
    app.holdsFile(request, stream);
    return payload;
  });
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
  sendWebFilesFromMemory(app);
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
